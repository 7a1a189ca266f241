/**
 * Every screen of the navigation graph, by component name. On the phone they are all in the one bundle; the
 * browser's twin of this module leaves the screens after the welcome screen to a chunk of their own.
 */
export { Welcome } from '../screens/home/Welcome';
export * from './mainScreens';
