import { AppConfig } from '@/common/config/app_config';
import { currentClock } from '@/common/time/time_util';
import { JsonConvert, T } from '@/generated/json/base/json_convert_content';
import { decodeJson, toPlainJson } from '@/generated/json/base/json_reader';
import { netLog } from '@/network/net_log';
import { appendFile } from '@/platform/files/multipart';
import { HttpUtil } from '@/utils/http_util';
import { OssStsBeanEntityType, type OssStsBeanEntity } from '@/utils/model/oss_sts_bean_entity';

/** The file's name: the path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of the file name (from its last "." on, dot included), "" when it has none. */
export function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : '';
}

let inst: AliossManager | undefined;

/** Uploads pictures to the object store under a policy that the product API hands out. */
export class AliossManager {
  /** The policy fetched last. */
  ossInfo: OssStsBeanEntity = OssStsBeanEntityType.create();

  static get instance(): AliossManager {
    return AliossManager._getInstance();
  }

  static _getInstance(): AliossManager {
    inst ??= new AliossManager();
    return inst;
  }

  /** Fetches a new policy and uploads the file with it; gives the stored path or null. */
  async getOssInfo(file: string, unique?: string): Promise<string | null> {
    const res = await HttpUtil.client.get<string>(AppConfig.httpNuvoOssApiHost(), {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    const policy = JsonConvert.fromJsonAsT(T.record(OssStsBeanEntityType), decodeJson(String(res.data)));
    if (!policy) throw new Error('upload policy did not convert');
    this.ossInfo = policy;
    return this.upload(file, policy, unique);
  }

  /** Posts the file with the given policy (the one fetched last when none is given). */
  /** `unique` joins the key, so files posted in the same millisecond (nine pictures of one pick) never meet. */
  async upload(
    file: string,
    policy: OssStsBeanEntity = this.ossInfo,
    unique?: string,
  ): Promise<string | null> {
    const name = fileNameOf(file);
    if (!policy.dir || !policy.host) {
      // Without a folder the object has no key the policy allows; nothing is posted.
      netLog('图片上传失败: the upload policy has no dir or host');
      return null;
    }
    const key =
      policy.dir + 'group/' + String(currentClock().now()) + (unique ? `_${unique}` : '') + extensionOf(file);
    const form = new FormData();
    form.append('OSSAccessKeyId', policy.accessid ?? '');
    form.append('policy', policy.policy ?? '');
    form.append('Signature', policy.signature ?? '');
    form.append('Expires', policy.expire ?? '');
    form.append('key', key);
    form.append('callback', policy.callback ?? '');
    form.append('success_action_status', '200');
    await appendFile(form, 'file', file, name);

    let res;
    try {
      res = await HttpUtil.newClient().post<string>(policy.host, form, {
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      });
    } catch (e) {
      netLog('图片上传失败: ' + String(e));
      return null;
    }
    if (res.status !== 200) {
      netLog('图片上传失败');
      return null;
    }
    const body = toPlainJson(decodeJson(String(res.data)));
    const ossPath = body && typeof body === 'object' ? (body as Record<string, unknown>).ossPath : undefined;
    if (typeof ossPath !== 'string') throw new TypeError('the store reply holds no text "ossPath"');
    netLog('上传成功返回:' + ossPath);
    return ossPath;
  }
}
