/**
 * The screens of the navigation graph in the browser. The first bundle holds the welcome screen only; every
 * later screen, the home screen included, is in one chunk that the page starts to fetch as soon as the client
 * runs, so that it has arrived when the welcome screen ends. One chunk rather than one per screen: the bundler
 * moves every module that two chunks share into a common part that loads with the first bundle. The password
 * cipher's RSA part is the one other chunk (see `core/crypto/PasswordCipher.web.ts`).
 */
import { loadPasswordCipher } from '../core/crypto/PasswordCipher';
import { lazyScreen } from './lazyScreen';

// Installs the loader of async chunks, which the entry would otherwise never load: without it every `import()` of
// the browser build fails with "Requiring unknown module". (A require, so that the typecheck leaves the library's
// sources alone.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export { Welcome } from '../screens/home/Welcome';

const load = () => import('./mainScreens');
/**
 * Every later screen but the home screen also waits for the password cipher's RSA part, a chunk of its own: any of
 * them may send a password (or lead to a screen that does), and none is needed for the start.
 */
const loadWithCipher = () => Promise.all([load(), loadPasswordCipher()]).then(([screens]) => screens);

export const CitizenCardList = lazyScreen(() => loadWithCipher().then((m) => m.CitizenCardList));
export const ApplicationArea = lazyScreen(() => loadWithCipher().then((m) => m.ApplicationArea));
export const ApplicationAreaList = lazyScreen(() => loadWithCipher().then((m) => m.ApplicationAreaList));
export const NetworkServiceList = lazyScreen(() => loadWithCipher().then((m) => m.NetworkServiceList));
export const Home = lazyScreen(() => load().then((m) => m.Home));
export const MenuMoreList = lazyScreen(() => loadWithCipher().then((m) => m.MenuMoreList));
export const NewsDetail = lazyScreen(() => loadWithCipher().then((m) => m.NewsDetail));
export const NewsList = lazyScreen(() => loadWithCipher().then((m) => m.NewsList));
export const ForgetPassword = lazyScreen(() => loadWithCipher().then((m) => m.ForgetPassword));
export const ResetPassword = lazyScreen(() => loadWithCipher().then((m) => m.ResetPassword));
export const UserLogin = lazyScreen(() => loadWithCipher().then((m) => m.UserLogin));
export const UserRegister = lazyScreen(() => loadWithCipher().then((m) => m.UserRegister));
export const CertificationPage = lazyScreen(() => loadWithCipher().then((m) => m.CertificationPage));
export const IndividualPage = lazyScreen(() => loadWithCipher().then((m) => m.IndividualPage));
export const NickNamePage = lazyScreen(() => loadWithCipher().then((m) => m.NickNamePage));
export const NotePage = lazyScreen(() => loadWithCipher().then((m) => m.NotePage));
export const PromotionCodePage = lazyScreen(() => loadWithCipher().then((m) => m.PromotionCodePage));
export const SetIndexPage = lazyScreen(() => loadWithCipher().then((m) => m.SetIndexPage));
export const TakePicturePage = lazyScreen(() => loadWithCipher().then((m) => m.TakePicturePage));
export const UserInfoPage = lazyScreen(() => loadWithCipher().then((m) => m.UserInfoPage));
export const DrivingRecord = lazyScreen(() => loadWithCipher().then((m) => m.DrivingRecord));
export const OpenBusRoute = lazyScreen(() => loadWithCipher().then((m) => m.OpenBusRoute));
export const ScanQrCode = lazyScreen(() => loadWithCipher().then((m) => m.ScanQrCode));
export const EditBindPhone = lazyScreen(() => loadWithCipher().then((m) => m.EditBindPhone));
export const EditLoginPWD = lazyScreen(() => loadWithCipher().then((m) => m.EditLoginPWD));
export const EditPayPWD = lazyScreen(() => loadWithCipher().then((m) => m.EditPayPWD));
export const EditPhonePhotoPage = lazyScreen(() => loadWithCipher().then((m) => m.EditPhonePhotoPage));
export const EditPhoneValidatePage = lazyScreen(() => loadWithCipher().then((m) => m.EditPhoneValidatePage));
export const NewOldPhonePage = lazyScreen(() => loadWithCipher().then((m) => m.NewOldPhonePage));
export const NewPhoneVPage = lazyScreen(() => loadWithCipher().then((m) => m.NewPhoneVPage));
export const OldPhoneVPage = lazyScreen(() => loadWithCipher().then((m) => m.OldPhoneVPage));
export const AccountInfo = lazyScreen(() => loadWithCipher().then((m) => m.AccountInfo));
export const AccountRecharge = lazyScreen(() => loadWithCipher().then((m) => m.AccountRecharge));
export const WithdrawDeposit = lazyScreen(() => loadWithCipher().then((m) => m.WithdrawDeposit));
export const WithdrawDepositPhoneValid = lazyScreen(() =>
  loadWithCipher().then((m) => m.WithdrawDepositPhoneValid),
);
export const AppHelp = lazyScreen(() => loadWithCipher().then((m) => m.AppHelp));
export const UserManualProtocol = lazyScreen(() => loadWithCipher().then((m) => m.UserManualProtocol));
export const WebViewApp = lazyScreen(() => loadWithCipher().then((m) => m.WebViewApp));

// Fetched at once, not on the first visit: the home screen follows the welcome screen within seconds.
Home.preload().catch(() => {
  // The screen fetches again when it is opened, and offers to retry if that fails too.
});
