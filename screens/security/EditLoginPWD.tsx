/**
 * Login password change: a "1003" code to the account's number is checked first; only then is the new password
 * sent. The user stays signed in.
 */
import { NEW_LOGIN_PWD_MAX_LENGTH } from '../shared/credentialRules';
import { changeLoginPassword } from './securityActions';
import { securityDeps } from './securityDeps';
import { PasswordChangeScreen } from './securityParts';

export function EditLoginPWD() {
  return (
    <PasswordChangeScreen
      title="修改登录密码"
      first={{
        placeholder: '设置密码(6-16位字母与数字)',
        accessibilityLabel: '新密码',
        maxLength: NEW_LOGIN_PWD_MAX_LENGTH,
        textContentType: 'newPassword',
      }}
      second={{
        placeholder: '请再次输入密码',
        accessibilityLabel: '再次输入新密码',
        textContentType: 'newPassword',
      }}
      send={(form, current) => changeLoginPassword(form, current, securityDeps)}
    />
  );
}
