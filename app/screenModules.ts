/**
 * Every screen of the navigation graph, by component name. On the phone they are all in the one bundle; the
 * browser's twin of this module leaves the screens after the welcome screen to a chunk of their own.
 */
export { CitizenCardList } from '../screens/card/CitizenCardList';
export { ApplicationArea } from '../screens/card/applicationArea';
export { ApplicationAreaList } from '../screens/card/applicationAreaList';
export { NetworkServiceList } from '../screens/card/networkServiceList';
export { Home } from '../screens/home/Home';
export { MenuMoreList } from '../screens/home/MenuMoreList';
export { NewsDetail } from '../screens/home/NewsDetail';
export { NewsList } from '../screens/home/NewsList';
export { Welcome } from '../screens/home/Welcome';
export { ForgetPassword } from '../screens/login/ForgetPassword';
export { ResetPassword } from '../screens/login/ResetPassword';
export { UserLogin } from '../screens/login/UserLogin';
export { UserRegister } from '../screens/login/UserRegister';
export { CertificationPage } from '../screens/personal/CertificationPage';
export { IndividualPage } from '../screens/personal/IndividualPage';
export { NickNamePage } from '../screens/personal/NickNamePage';
export { NotePage } from '../screens/personal/NotePage';
export { PromotionCodePage } from '../screens/personal/PromotionCodePage';
export { SetIndexPage } from '../screens/personal/SetIndexPage';
export { TakePicturePage } from '../screens/personal/TakePicturePage';
export { UserInfoPage } from '../screens/personal/UserInfoPage';
export { DrivingRecord } from '../screens/ride/DrivingRecord';
export { OpenBusRoute } from '../screens/ride/OpenBusRoute';
export { ScanQrCode } from '../screens/ride/ScanQrCode';
export { EditBindPhone } from '../screens/security/EditBindPhone';
export { EditLoginPWD } from '../screens/security/EditLoginPWD';
export { EditPayPWD } from '../screens/security/EditPayPWD';
export { EditPhonePhotoPage } from '../screens/security/EditPhonePhotoPage';
export { EditPhoneValidatePage } from '../screens/security/EditPhoneValidatePage';
export { NewOldPhonePage } from '../screens/security/NewOldPhonePage';
export { NewPhoneVPage } from '../screens/security/NewPhoneVPage';
export { OldPhoneVPage } from '../screens/security/OldPhoneVPage';
export { AccountDetail } from '../screens/wallet/AccountDetail';
export { AccountInfo } from '../screens/wallet/AccountInfo';
export { AccountRecharge } from '../screens/wallet/AccountRecharge';
export { WithdrawDeposit } from '../screens/wallet/WithdrawDeposit';
export { WithdrawDepositPhoneValid } from '../screens/wallet/WithdrawDepositPhoneValid';
export { AppHelp } from '../screens/web/AppHelp';
export { UserManualProtocol } from '../screens/web/UserManualProtocol';
export { WebViewApp } from '../screens/web/WebViewApp';
