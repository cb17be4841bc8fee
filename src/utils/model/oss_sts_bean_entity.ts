import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The object-store upload policy, read from the policy address without a reply envelope. */
export const OssStsBeanEntityType = defineRecord('OssStsBeanEntity', {
  /** Form field "OSSAccessKeyId". */
  accessid: f.string(),
  /** Form field "policy". */
  policy: f.string(),
  /** Form field "Signature". */
  signature: f.string(),
  /** Key prefix of the uploaded objects. */
  dir: f.string(),
  /** The address the form is posted to. */
  host: f.string(),
  /** Form field "Expires". */
  expire: f.string(),
  /** Form field "callback". */
  callback: f.string(),
});
export type OssStsBeanEntity = RecordOf<typeof OssStsBeanEntityType>;
