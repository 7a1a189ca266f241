/**
 * The simulated Android host in the browser: the build's version, a device token kept by the browser, and the
 * hand-overs to the host's own pages shown as host dialogs naming the user handed over.
 */
import { Alert } from '../platform/Alert';
import { deviceToken, installedVersion, later, maskedPhone, showHostPage } from './simulatedHost';
import type { RnModulesSpec } from './types';

export type { InstalledVersion, RnModulesSpec } from './types';

function handOver(service: string, id: string, name?: string): void {
  const who = name ? `${name}（用户编号 ${id}）` : `用户编号 ${id}`;
  Alert.alert(service, `已转入主机的${service}页面。\n${who}`, [{ text: '返回' }]);
}

/** Who the host was handed, as its pages show it. */
function userLines(id: string, name: string, phone: string): string[] {
  return [`用户编号：${id}`, `姓名：${name || '（无）'}`, `手机号：${phone ? maskedPhone(phone) : '（无）'}`];
}

export const RnModules: RnModulesSpec = {
  getVersion(callback) {
    const version = JSON.stringify(installedVersion());
    later(() => callback(version));
  },
  getDeviceToken(callback) {
    later(() => callback(deviceToken()));
  },
  toCCBS(id) {
    handOver('建行服务', id);
  },
  toNfcRecharge(id, name, phone) {
    const shown = showHostPage('NFC充值', [
      { heading: '充值用户', lines: userLines(id, name, phone) },
      {
        heading: '贴卡充值',
        lines: ['请将市民卡贴近手机背面的NFC感应区，读卡成功后选择充值金额。', '即充即到，省时省心省力。'],
      },
    ]);
    if (!shown) handOver('NFC充值', id, name);
  },
  toMyNfc(id, name, phone) {
    const shown = showHostPage('我的订单', [
      { heading: '订单用户', lines: userLines(id, name, phone) },
      { heading: '市民卡充值记录', lines: ['暂无充值记录'] },
    ]);
    if (!shown) handOver('我的订单', id, name);
  },
};
