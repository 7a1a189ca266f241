/**
 * The simulated Android host in the browser: the build's version, a device token kept by the browser, and the
 * hand-overs to the host's own pages shown as host dialogs naming the user handed over.
 */
import { Alert } from '../platform/Alert';
import { deviceToken, installedVersion, later } from './simulatedHost';
import type { RnModulesSpec } from './types';

export type { InstalledVersion, RnModulesSpec } from './types';

function handOver(service: string, id: string, name?: string): void {
  const who = name ? `${name}（用户编号 ${id}）` : `用户编号 ${id}`;
  Alert.alert(service, `已转入主机的${service}页面。\n${who}`, [{ text: '返回' }]);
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
  toNfcRecharge(id, name) {
    handOver('NFC充值', id, name);
  },
  toMyNfc(id, name) {
    handOver('我的订单', id, name);
  },
};

export default RnModules;
