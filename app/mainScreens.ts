/**
 * Every screen after the welcome screen but the home screen, each evaluated only when it is first shown. In the
 * browser this module and what it reaches form one chunk, which the page fetches once the home screen is up (see
 * `screenModules.web.ts`); the chunk's code runs screen by screen, so a screen never opened costs no memory.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/**
 * Maps a component's name to a loader that requires its module and returns the component from it.
 * The `require` stays inside the arrow function because a top-level import would run the screen's
 * code as soon as this table loads. After the first call the module cache answers, so a loader
 * returns the same component every time; a changed identity would make React remount the screen.
 * `typeof import(...)` is erased at compile time and only gives `require` a type, so both path
 * strings of an entry must be edited together.
 */
export const screens = {
  CitizenCardList: (): ComponentType =>
    (require('../screens/card/CitizenCardList') as typeof import('../screens/card/CitizenCardList'))
      .CitizenCardList,
  // Keys follow the exported component, not the route: this screen's route is `applicationArea`,
  // with a small first letter, like its module path. Looking up a route name here directly would
  // miss it.
  ApplicationArea: (): ComponentType =>
    (require('../screens/card/applicationArea') as typeof import('../screens/card/applicationArea'))
      .ApplicationArea,
  // From an address, `/card/areas/3` reaches this screen as `{ data: { applicationType: 3 } }`, a
  // number. A value that is not one to nine digits opens Home instead.
  ApplicationAreaList: (): ComponentType =>
    (require('../screens/card/applicationAreaList') as typeof import('../screens/card/applicationAreaList'))
      .ApplicationAreaList,
  NetworkServiceList: (): ComponentType =>
    (require('../screens/card/networkServiceList') as typeof import('../screens/card/networkServiceList'))
      .NetworkServiceList,
  MenuMoreList: (): ComponentType =>
    (require('../screens/home/MenuMoreList') as typeof import('../screens/home/MenuMoreList')).MenuMoreList,
  // An id read from an address is a string: `/news/42` gives `{ data: { id: '42' } }`.
  NewsDetail: (): ComponentType =>
    (require('../screens/home/NewsDetail') as typeof import('../screens/home/NewsDetail')).NewsDetail,
  NewsList: (): ComponentType =>
    (require('../screens/home/NewsList') as typeof import('../screens/home/NewsList')).NewsList,
  // Lives in the `Login` navigator, so opening it from the main stack replaces that stack. The
  // screen asked for before the sign-in survives only as the `next` parameter handed along.
  ForgetPassword: (): ComponentType =>
    (require('../screens/login/ForgetPassword') as typeof import('../screens/login/ForgetPassword'))
      .ForgetPassword,
  ResetPassword: (): ComponentType =>
    (require('../screens/login/ResetPassword') as typeof import('../screens/login/ResetPassword'))
      .ResetPassword,
  // One component for two routes: `UserLogin` in the sign-in stack and `LoginPage` in the main
  // stack.
  UserLogin: (): ComponentType =>
    (require('../screens/login/UserLogin') as typeof import('../screens/login/UserLogin')).UserLogin,
  UserRegister: (): ComponentType =>
    (require('../screens/login/UserRegister') as typeof import('../screens/login/UserRegister')).UserRegister,
  CertificationPage: (): ComponentType =>
    (
      require('../screens/personal/CertificationPage') as typeof import('../screens/personal/CertificationPage')
    ).CertificationPage,
  // Also serves two routes, the `Individual` tab and `IndividualPage` above the tabs. Only the
  // second is in the sign-in guard's table, so the component can be shown signed out as the tab.
  IndividualPage: (): ComponentType =>
    (require('../screens/personal/IndividualPage') as typeof import('../screens/personal/IndividualPage'))
      .IndividualPage,
  NickNamePage: (): ComponentType =>
    (require('../screens/personal/NickNamePage') as typeof import('../screens/personal/NickNamePage'))
      .NickNamePage,
  NotePage: (): ComponentType =>
    (require('../screens/personal/NotePage') as typeof import('../screens/personal/NotePage')).NotePage,
  PromotionCodePage: (): ComponentType =>
    (
      require('../screens/personal/PromotionCodePage') as typeof import('../screens/personal/PromotionCodePage')
    ).PromotionCodePage,
  SetIndexPage: (): ComponentType =>
    (require('../screens/personal/SetIndexPage') as typeof import('../screens/personal/SetIndexPage'))
      .SetIndexPage,
  TakePicturePage: (): ComponentType =>
    (require('../screens/personal/TakePicturePage') as typeof import('../screens/personal/TakePicturePage'))
      .TakePicturePage,
  UserInfoPage: (): ComponentType =>
    (require('../screens/personal/UserInfoPage') as typeof import('../screens/personal/UserInfoPage'))
      .UserInfoPage,
  DrivingRecord: (): ComponentType =>
    (require('../screens/ride/DrivingRecord') as typeof import('../screens/ride/DrivingRecord'))
      .DrivingRecord,
  OpenBusRoute: (): ComponentType =>
    (require('../screens/ride/OpenBusRoute') as typeof import('../screens/ride/OpenBusRoute')).OpenBusRoute,
  // A tab inside `Main`, not a route of the stack above it; opening it by name from another stack
  // ends at Index, Main, ScanQrCode.
  ScanQrCode: (): ComponentType =>
    (require('../screens/ride/ScanQrCode') as typeof import('../screens/ride/ScanQrCode')).ScanQrCode,
  EditBindPhone: (): ComponentType =>
    (require('../screens/security/EditBindPhone') as typeof import('../screens/security/EditBindPhone'))
      .EditBindPhone,
  EditLoginPWD: (): ComponentType =>
    (require('../screens/security/EditLoginPWD') as typeof import('../screens/security/EditLoginPWD'))
      .EditLoginPWD,
  EditPayPWD: (): ComponentType =>
    (require('../screens/security/EditPayPWD') as typeof import('../screens/security/EditPayPWD')).EditPayPWD,
  // Has no path, so the address stops at the route below: opened above `SetIndexPage`, it leaves
  // `/me/settings`.
  EditPhonePhotoPage: (): ComponentType =>
    (
      require('../screens/security/EditPhonePhotoPage') as typeof import('../screens/security/EditPhonePhotoPage')
    ).EditPhonePhotoPage,
  EditPhoneValidatePage: (): ComponentType =>
    (
      require('../screens/security/EditPhoneValidatePage') as typeof import('../screens/security/EditPhoneValidatePage')
    ).EditPhoneValidatePage,
  NewOldPhonePage: (): ComponentType =>
    (require('../screens/security/NewOldPhonePage') as typeof import('../screens/security/NewOldPhonePage'))
      .NewOldPhonePage,
  NewPhoneVPage: (): ComponentType =>
    (require('../screens/security/NewPhoneVPage') as typeof import('../screens/security/NewPhoneVPage'))
      .NewPhoneVPage,
  OldPhoneVPage: (): ComponentType =>
    (require('../screens/security/OldPhoneVPage') as typeof import('../screens/security/OldPhoneVPage'))
      .OldPhoneVPage,
  AccountDetail: (): ComponentType =>
    (require('../screens/wallet/AccountDetail') as typeof import('../screens/wallet/AccountDetail'))
      .AccountDetail,
  // The loader checks no user. Signed-out users are kept out by the route's entry in `NEEDS_USER`,
  // so a new screen that needs a user must be listed there too.
  AccountInfo: (): ComponentType =>
    (require('../screens/wallet/AccountInfo') as typeof import('../screens/wallet/AccountInfo')).AccountInfo,
  AccountRecharge: (): ComponentType =>
    (require('../screens/wallet/AccountRecharge') as typeof import('../screens/wallet/AccountRecharge'))
      .AccountRecharge,
  WithdrawDeposit: (): ComponentType =>
    (require('../screens/wallet/WithdrawDeposit') as typeof import('../screens/wallet/WithdrawDeposit'))
      .WithdrawDeposit,
  // Opened from its address, this screen has `Main` directly below it, not `WithdrawDeposit`, so
  // it cannot count on the earlier step having been mounted.
  WithdrawDepositPhoneValid: (): ComponentType =>
    (
      require('../screens/wallet/WithdrawDepositPhoneValid') as typeof import('../screens/wallet/WithdrawDepositPhoneValid')
    ).WithdrawDepositPhoneValid,
  // Takes its flag nested, as `{ data: { helpFlag: 1 } }`, unlike the agreement screen below.
  AppHelp: (): ComponentType =>
    (require('../screens/web/AppHelp') as typeof import('../screens/web/AppHelp')).AppHelp,
  // Shared by `UserManualProtocol` and `CommonManualProtocol`, one in each stack; both take the
  // flag directly, as `{ helpFlag: 1 }`.
  UserManualProtocol: (): ComponentType =>
    (require('../screens/web/UserManualProtocol') as typeof import('../screens/web/UserManualProtocol'))
      .UserManualProtocol,
  WebViewApp: (): ComponentType =>
    (require('../screens/web/WebViewApp') as typeof import('../screens/web/WebViewApp')).WebViewApp,
};
