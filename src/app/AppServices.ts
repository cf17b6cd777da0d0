import { preferences } from '../platform/preferences';

/** A constant value record of the service holder; nothing reads it. */
export class ServiceState {
  constructor(
    readonly flag = false,
    readonly text1 = '',
    readonly text2 = '',
    readonly text3 = '',
    readonly text4 = '',
    readonly text5 = '',
    readonly text6 = '',
    readonly value1: unknown = undefined,
    readonly value2: unknown = undefined,
  ) {}

  equals(other: ServiceState): boolean {
    return (
      this.flag === other.flag &&
      this.text1 === other.text1 &&
      this.text2 === other.text2 &&
      this.text3 === other.text3 &&
      this.text4 === other.text4 &&
      this.text5 === other.text5 &&
      this.text6 === other.text6 &&
      this.value1 === other.value1 &&
      this.value2 === other.value2
    );
  }
}

export class EmptyService {}

const CONSTANT_SERVICE_STATE = new ServiceState();

/** The service holder that `main` creates and the root view keeps. */
export class AppServices {
  serviceState?: ServiceState;
  emptyService?: EmptyService;
}

/** Fills the holder and starts loading the preferences store without waiting. */
export function initAppServices(services: AppServices): AppServices {
  preferences.load().catch(() => undefined);
  services.emptyService = new EmptyService();
  services.serviceState = CONSTANT_SERVICE_STATE;
  return services;
}
