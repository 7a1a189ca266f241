/**
 * The screens of the navigation graph in the browser. The first bundle holds the welcome screen only. The home
 * screen is a chunk of its own, which the page starts to fetch as soon as the client runs, so that it has arrived
 * when the welcome screen ends; every later screen is in one more chunk, fetched once the home screen is up but run
 * only when the first of its screens opens (until then it would hold memory that Home does not need). Not
 * one chunk per later screen: the bundler moves every module that two chunks share into one shared chunk, which
 * comes with Home's chunk (see `sharedChunk.ts`) and would grow with each. The password cipher comes with the
 * later screens (its RSA part is a few KB of the client's own).
 */
// The loader of async chunks, before the first `import()`.
import './chunkLoader.web';

import { fetchChunkAhead } from './chunkFetch';
import { lazyScreen } from './lazyScreen';

export { Welcome } from '../screens/home/Welcome';

const load = () => import('./mainScreens');

export const CitizenCardList = lazyScreen(() => load().then((m) => m.screens.CitizenCardList()));
export const ApplicationArea = lazyScreen(() => load().then((m) => m.screens.ApplicationArea()));
export const ApplicationAreaList = lazyScreen(() => load().then((m) => m.screens.ApplicationAreaList()));
export const NetworkServiceList = lazyScreen(() => load().then((m) => m.screens.NetworkServiceList()));
export const Home = lazyScreen(() => import('./homeScreen').then((m) => m.Home()));
export const MenuMoreList = lazyScreen(() => load().then((m) => m.screens.MenuMoreList()));
export const NewsDetail = lazyScreen(() => load().then((m) => m.screens.NewsDetail()));
export const NewsList = lazyScreen(() => load().then((m) => m.screens.NewsList()));
export const ForgetPassword = lazyScreen(() => load().then((m) => m.screens.ForgetPassword()));
export const ResetPassword = lazyScreen(() => load().then((m) => m.screens.ResetPassword()));
export const UserLogin = lazyScreen(() => load().then((m) => m.screens.UserLogin()));
export const UserRegister = lazyScreen(() => load().then((m) => m.screens.UserRegister()));
export const CertificationPage = lazyScreen(() => load().then((m) => m.screens.CertificationPage()));
export const IndividualPage = lazyScreen(() => load().then((m) => m.screens.IndividualPage()));
export const NickNamePage = lazyScreen(() => load().then((m) => m.screens.NickNamePage()));
export const NotePage = lazyScreen(() => load().then((m) => m.screens.NotePage()));
export const PromotionCodePage = lazyScreen(() => load().then((m) => m.screens.PromotionCodePage()));
export const SetIndexPage = lazyScreen(() => load().then((m) => m.screens.SetIndexPage()));
export const TakePicturePage = lazyScreen(() => load().then((m) => m.screens.TakePicturePage()));
export const UserInfoPage = lazyScreen(() => load().then((m) => m.screens.UserInfoPage()));
export const DrivingRecord = lazyScreen(() => load().then((m) => m.screens.DrivingRecord()));
export const OpenBusRoute = lazyScreen(() => load().then((m) => m.screens.OpenBusRoute()));
export const ScanQrCode = lazyScreen(() => load().then((m) => m.screens.ScanQrCode()));
export const EditBindPhone = lazyScreen(() => load().then((m) => m.screens.EditBindPhone()));
export const EditLoginPWD = lazyScreen(() => load().then((m) => m.screens.EditLoginPWD()));
export const EditPayPWD = lazyScreen(() => load().then((m) => m.screens.EditPayPWD()));
export const EditPhonePhotoPage = lazyScreen(() => load().then((m) => m.screens.EditPhonePhotoPage()));
export const EditPhoneValidatePage = lazyScreen(() => load().then((m) => m.screens.EditPhoneValidatePage()));
export const NewOldPhonePage = lazyScreen(() => load().then((m) => m.screens.NewOldPhonePage()));
export const NewPhoneVPage = lazyScreen(() => load().then((m) => m.screens.NewPhoneVPage()));
export const OldPhoneVPage = lazyScreen(() => load().then((m) => m.screens.OldPhoneVPage()));
export const AccountDetail = lazyScreen(() => load().then((m) => m.screens.AccountDetail()));
export const AccountInfo = lazyScreen(() => load().then((m) => m.screens.AccountInfo()));
export const AccountRecharge = lazyScreen(() => load().then((m) => m.screens.AccountRecharge()));
export const WithdrawDeposit = lazyScreen(() => load().then((m) => m.screens.WithdrawDeposit()));
export const WithdrawDepositPhoneValid = lazyScreen(() =>
  load().then((m) => m.screens.WithdrawDepositPhoneValid()),
);
export const AppHelp = lazyScreen(() => load().then((m) => m.screens.AppHelp()));
export const UserManualProtocol = lazyScreen(() => load().then((m) => m.screens.UserManualProtocol()));
export const WebViewApp = lazyScreen(() => load().then((m) => m.screens.WebViewApp()));

/** After the home screen's chunk, the later screens' chunk follows, once the start is over. */
const LATER_CHUNKS_AFTER_MS = 2000;

// Fetched at once, not on the first visit: the home screen follows the welcome screen within seconds.
Home.preload().then(
  () => {
    setTimeout(() => {
      // Only its bytes: it runs when its first screen opens. Fetched again by that screen when this fails.
      fetchChunkAhead(load).catch(() => undefined);
    }, LATER_CHUNKS_AFTER_MS);
  },
  () => {
    // The screen fetches again when it is opened, and offers to retry if that fails too.
  },
);
