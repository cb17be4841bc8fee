import { defineRecord, f, type RecordOf } from '@/generated/json/base/record';

/** The voice-channel token. */
export const TokenEntityEntityType = defineRecord('TokenEntityEntity', {
  /** Numbers only: a text here fails the conversion. */
  userId: f.intOnly(),
  outId: f.string(),
  /** Voice-engine token for joining the channel. */
  token: f.string(),
});
export type TokenEntityEntity = RecordOf<typeof TokenEntityEntityType>;
