/**
 * The screens of the navigation graph in the browser. The first bundle holds the welcome screen only; every
 * later screen, the home screen included, is in one chunk that the page starts to fetch as soon as the client
 * runs, so that it has arrived when the welcome screen ends. One chunk rather than one per screen: the bundler
 * moves every module that two chunks share into a common part that loads with the first bundle.
 */
import { lazyScreen } from './lazyScreen';

// Installs the loader of async chunks, which the entry would otherwise never load: without it every `import()` of
// the browser build fails with "Requiring unknown module". (A require, so that the typecheck leaves the library's
// sources alone.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export { Welcome } from '../screens/home/Welcome';

const load = () => import('./mainScreens');

export const CitizenCardList = lazyScreen(() => load().then((m) => m.CitizenCardList));
export const ApplicationArea = lazyScreen(() => load().then((m) => m.ApplicationArea));
export const ApplicationAreaList = lazyScreen(() => load().then((m) => m.ApplicationAreaList));
export const NetworkServiceList = lazyScreen(() => load().then((m) => m.NetworkServiceList));
export const Home = lazyScreen(() => load().then((m) => m.Home));
export const MenuMoreList = lazyScreen(() => load().then((m) => m.MenuMoreList));
export const NewsDetail = lazyScreen(() => load().then((m) => m.NewsDetail));
export const NewsList = lazyScreen(() => load().then((m) => m.NewsList));
export const ForgetPassword = lazyScreen(() => load().then((m) => m.ForgetPassword));
export const ResetPassword = lazyScreen(() => load().then((m) => m.ResetPassword));
export const UserLogin = lazyScreen(() => load().then((m) => m.UserLogin));
export const UserRegister = lazyScreen(() => load().then((m) => m.UserRegister));
export const CertificationPage = lazyScreen(() => load().then((m) => m.CertificationPage));
export const IndividualPage = lazyScreen(() => load().then((m) => m.IndividualPage));
export const NickNamePage = lazyScreen(() => load().then((m) => m.NickNamePage));
export const NotePage = lazyScreen(() => load().then((m) => m.NotePage));
export const PromotionCodePage = lazyScreen(() => load().then((m) => m.PromotionCodePage));
export const SetIndexPage = lazyScreen(() => load().then((m) => m.SetIndexPage));
export const TakePicturePage = lazyScreen(() => load().then((m) => m.TakePicturePage));
export const UserInfoPage = lazyScreen(() => load().then((m) => m.UserInfoPage));
export const DrivingRecord = lazyScreen(() => load().then((m) => m.DrivingRecord));
export const OpenBusRoute = lazyScreen(() => load().then((m) => m.OpenBusRoute));
export const ScanQrCode = lazyScreen(() => load().then((m) => m.ScanQrCode));
export const EditBindPhone = lazyScreen(() => load().then((m) => m.EditBindPhone));
export const EditLoginPWD = lazyScreen(() => load().then((m) => m.EditLoginPWD));
export const EditPayPWD = lazyScreen(() => load().then((m) => m.EditPayPWD));
export const EditPhonePhotoPage = lazyScreen(() => load().then((m) => m.EditPhonePhotoPage));
export const EditPhoneValidatePage = lazyScreen(() => load().then((m) => m.EditPhoneValidatePage));
export const NewOldPhonePage = lazyScreen(() => load().then((m) => m.NewOldPhonePage));
export const NewPhoneVPage = lazyScreen(() => load().then((m) => m.NewPhoneVPage));
export const OldPhoneVPage = lazyScreen(() => load().then((m) => m.OldPhoneVPage));
export const AccountInfo = lazyScreen(() => load().then((m) => m.AccountInfo));
export const AccountRecharge = lazyScreen(() => load().then((m) => m.AccountRecharge));
export const WithdrawDeposit = lazyScreen(() => load().then((m) => m.WithdrawDeposit));
export const WithdrawDepositPhoneValid = lazyScreen(() => load().then((m) => m.WithdrawDepositPhoneValid));
export const AppHelp = lazyScreen(() => load().then((m) => m.AppHelp));
export const UserManualProtocol = lazyScreen(() => load().then((m) => m.UserManualProtocol));
export const WebViewApp = lazyScreen(() => load().then((m) => m.WebViewApp));

// Fetched at once, not on the first visit: the home screen follows the welcome screen within seconds.
Home.preload().catch(() => {
  // The screen fetches again when it is opened, and offers to retry if that fails too.
});
