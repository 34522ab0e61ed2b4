// Push registration of the IM engine. No push service is reachable from this build, so the
// registration keeps the certificate id and the click handler; a tap is handed in through
// `deliverNotificationTap` (tests, developer tools), as a push service would hand it.

export type NotificationClickHandler = (payload: string) => void;

export interface PushRegistration {
  apnsCertificateID: number;
  onNotificationClicked: NotificationClickHandler;
}

class ImPush {
  private registration: PushRegistration | null = null;

  /** A later registration replaces the earlier one, as every IM log-in registers again. */
  registerPush(registration: PushRegistration): void {
    this.registration = { ...registration };
  }

  /** Log-out: taps of the account that left are no longer routed. */
  unRegisterPush(): void {
    this.registration = null;
  }

  get registered(): PushRegistration | null {
    return this.registration;
  }

  /** Hands a tapped notification's payload to the click handler; false when nothing is registered. */
  tap(payload: string): boolean {
    if (!this.registration) return false;
    this.registration.onNotificationClicked(payload);
    return true;
  }
}

const instance = new ImPush();

/** The push plugin's single instance. */
export function getPushInstance(): ImPush {
  return instance;
}

export function deliverNotificationTap(payload: string): boolean {
  return instance.tap(payload);
}
