/** Key names used inside the extra data of instant-messaging messages. */
export class SPConst {
  /** Marks a text message about an appointment. */
  static readonly IS_SCHEDULE = 'isScheduleMessage';
  /** Flag: the message that opened a topic. */
  static readonly IS_OPEN_TOPIC_MESSAGE = 'isOpenTopicMessage';
  /** The id of the topic a message belongs to (extra and expansion). */
  static readonly TOPIC_ID_KEY = 'chatGroupTopicId';
}
