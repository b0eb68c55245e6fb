import { observable, runInAction } from 'mobx';
import { Get } from '../../core/registry';
import { type ConnectionType, type NetworkAdapter, webNetwork } from '../../platform/network';
import { sLog } from '../../utils/log';

/** The device's current network connectivity, kept up to date from the platform's change events. */
export class ConnectivityService {
  private static cached: ConnectivityService | undefined;
  private subscription: (() => void) | undefined;
  // None until init() has read the real state.
  private readonly statusBox = observable.box<ConnectionType>('none');

  constructor(private readonly network: NetworkAdapter = webNetwork) {}

  /** The registered service, looked up once and kept. */
  static get to(): ConnectivityService {
    ConnectivityService.cached ??= Get.find(ConnectivityService);
    return ConnectivityService.cached;
  }

  /** The current connectivity (observable); "none" means no network. */
  get status(): ConnectionType {
    return this.statusBox.get();
  }
  set status(value: ConnectionType) {
    runInAction(() => this.statusBox.set(value));
  }

  /** Reads the current connectivity and follows its changes; completes with the service. */
  async init(): Promise<ConnectivityService> {
    this.status = (await this.network.getStatus()).connectionType;
    this.subscription = this.network.onChange(
      (change) => {
        this.status = change.connectionType;
      },
      (error) => {
        // The updates end at their first error; the last status stays.
        sLog.e('checkConnectivity onError:', error);
        this.cancel();
      },
    );
    return this;
  }

  onInit(): void {
    sLog.i('ConnectivityService onInit');
  }

  onClose(): void {
    this.cancel();
    if (ConnectivityService.cached === this) ConnectivityService.cached = undefined;
  }

  private cancel(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
