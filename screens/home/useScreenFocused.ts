/** The home screens' focus test is the shared one (components/useScreenFocused.ts). */
export { useScreenFocused } from '../../components/useScreenFocused';
