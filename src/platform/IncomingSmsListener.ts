/** One incoming SMS as the phone reports it; date in milliseconds since 1970-01-01 UTC. */
export interface IncomingSms {
  address: string;
  body: string;
  date: number;
}

export interface IncomingSmsListenOptions {
  /** The foreground handler: runs in the context that registered it. */
  onNewMessage(sms: IncomingSms): void | Promise<void>;
  /** Also hand SMS to the background context while the screens are not shown. */
  listenInBackground: boolean;
  /** Creates the background context; it registers its own handler through this same interface. */
  backgroundWorker?: () => Worker;
}

/** The phone's incoming-SMS listener; a new registration takes the place of the previous one. */
export interface IncomingSmsListener {
  listen(options: IncomingSmsListenOptions): void;
  stop(): void;
}
