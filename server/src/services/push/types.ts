/** One push message: `data` is a map of texts (records inside are JSON texts); `notification` is shown by the system. */
export interface PushPayload {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type SendOutcome = 'sent' | 'unregistered' | 'failed';

/** A way of reaching devices; each sender knows its own kind of device token. */
export interface PushSender {
  accepts(token: string): boolean;
  send(token: string, payload: PushPayload, recipientUserId: string): Promise<SendOutcome>;
}

/** Sends through the first sender that knows the token's kind. */
export class PushGateway {
  constructor(private readonly senders: PushSender[]) {}

  async send(token: string, payload: PushPayload, recipientUserId: string): Promise<SendOutcome> {
    const sender = this.senders.find((candidate) => candidate.accepts(token));
    if (!sender) return 'unregistered';
    return sender.send(token, payload, recipientUserId);
  }
}
