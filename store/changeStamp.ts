/**
 * A change stamp is the time in milliseconds when it was set; watchers act when it differs from
 * the value they saw last. Two stamps set within one millisecond are equal on purpose.
 */
export type ChangeStamp = number;

export const newChangeStamp = (): ChangeStamp => Date.now();
