/** A page cannot set the screen's brightness: the browser twin leaves it as it is. */
import type { BrightnessService } from './deviceServices';

export async function raise(): Promise<void> {}

export async function restore(): Promise<void> {}

export const Brightness: BrightnessService = { raise, restore };

export default Brightness;
