/** Constants of the live connection to the namespace "/working-time-shift". */
export const WorkingTimeShiftSocketConfig = {
  /** The events listened to, in this order. */
  WsKeysArray: ['update', 'helloClient', 'leave'] as const,
  /** The events the app sends. */
  WsSendKeysArray: ['hello'] as const,
  /** Received messages on the console; only honoured when the build is not a production build. */
  logOn: false,
} as const;

/** The namespace of the live connection, appended to the socket base URL. */
export const WORKING_TIME_SHIFT_NAMESPACE = '/working-time-shift';

export type WorkingTimeShiftReceiveKey = (typeof WorkingTimeShiftSocketConfig.WsKeysArray)[number];
export type WorkingTimeShiftSendKey = (typeof WorkingTimeShiftSocketConfig.WsSendKeysArray)[number];

/** One buffered message. */
export interface WorkingTimeShiftSocketEntry<T = unknown> {
  /** Event name. */
  wsKey: string;
  data: T;
  /** Local date-time of arrival. */
  receiveAt: Date;
}

/** An entry as `getArray` and `getReceive` hand it out. */
export interface WorkingTimeShiftReceived<T = unknown> {
  data: T;
  receiveAt: Date;
}
