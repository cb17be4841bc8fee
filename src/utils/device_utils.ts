import { netLog } from '@/network/net_log';
import { platformOS } from '@/platform/platform_info';
import { readDeviceId } from '@/platform/device_info';

/** The device's unique id: the identifier for the vendor on iOS, the Android id elsewhere. */
export class DeviceUtls {
  static async getUniqueId(): Promise<string | null> {
    const id = await readDeviceId();
    netLog((platformOS() === 'ios' ? 'ios唯一设备码：' : 'android唯一设备码：') + (id ?? ''));
    return id;
  }
}
