/**
 * The picture picker in the browser: a file input (`accept="image/*"`, with `capture` for the camera, which phones'
 * browsers honour and desktop browsers treat as the file chooser). The chosen picture is drawn on a canvas scaled
 * down to fit the largest size, and handed on as a local blob: address. Redrawing also leaves the photo's metadata
 * (position, device) behind. Closing the chooser without a file is a cancel.
 */
import {
  fitWithin,
  messageOf,
  qualityOf,
  type PickImage,
  type PickOptions,
  type PickResult,
} from './ImagePicker.types';

export type { PickImage, PickOptions, PickResult, PickSource } from './ImagePicker.types';

/** How long after the page gets its focus back a chooser without a choice counts as closed. */
const CANCEL_GRACE_MS = 1500;

/** Opens the file chooser; completes with the chosen file, or null when it was closed without one. */
function chooseFile(options: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's "cancel" event: the page regains focus when the chooser closes.
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(file: File): Promise<{ image: HTMLImageElement; address: string }> {
  const address = URL.createObjectURL(file);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, address });
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('无法读取这张图片'));
    };
    image.src = address;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片处理失败'))), type, quality);
  });
}

/** Pictures that may have transparent parts stay PNG; photos become JPEG at the asked quality. */
export function outputType(fileType: string): 'image/png' | 'image/jpeg' {
  return /^image\/(png|gif|webp|svg\+xml)$/i.test(fileType) ? 'image/png' : 'image/jpeg';
}

export const pickImage: PickImage = async (options: PickOptions): Promise<PickResult> => {
  let file: File | null;
  try {
    file = await chooseFile(options);
  } catch (error) {
    return { kind: 'error', message: messageOf(error, '无法打开文件选择') };
  }
  if (file === null) return { kind: 'cancelled' };
  if (!file.type.startsWith('image/')) return { kind: 'error', message: '请选择图片文件' };
  try {
    const { image, address } = await loadPicture(file);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('图片处理失败');
    context.drawImage(image, 0, 0, size.width, size.height);
    URL.revokeObjectURL(address);
    const blob = await canvasBlob(canvas, outputType(file.type), qualityOf(options.quality));
    return { kind: 'picture', uri: URL.createObjectURL(blob), width: size.width, height: size.height };
  } catch (error) {
    return { kind: 'error', message: messageOf(error, '无法读取这张图片') };
  }
};

export const ImagePicker = { pickImage };

export default ImagePicker;
