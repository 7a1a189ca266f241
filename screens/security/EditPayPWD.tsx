/**
 * The payment password: set or changed after a "1003" code to the account's number has been checked. No old
 * payment password is asked.
 */
import { SessionStore } from '../../core/session/SessionStore';
import { PAY_PWD_LENGTH } from '../shared/credentialRules';
import { changePayPassword } from './securityActions';
import { securityDeps } from './securityDeps';
import { PasswordChangeScreen } from './securityParts';

export function EditPayPWD() {
  return (
    <PasswordChangeScreen
      title="修改密码"
      first={{
        placeholder: '设置支付密码(6位数字)',
        accessibilityLabel: '支付密码',
        keyboardType: 'numeric',
        maxLength: PAY_PWD_LENGTH,
      }}
      second={{
        placeholder: '请再次输入密码',
        accessibilityLabel: '再次输入支付密码',
        keyboardType: 'numeric',
      }}
      send={(form, current) =>
        changePayPassword(
          { ...form, storedPhone: SessionStore.loginInfo?.phone ?? '' },
          current,
          securityDeps,
        )
      }
    />
  );
}
