// Stand-ins of the platform adapters for Node tests: each answers from fields the test sets and records
// what was asked of it.
import type { AppExitAdapter } from './app-exit';
import type { AppInfoAdapter, PackageInfo } from './app-info';
import type { DeviceAdapter, DeviceInfo } from './device';
import type { ImagePicker, PickedImage } from './image-picker';
import type { LifecycleSource, LifecycleState } from './native-channel';
import type { NetworkAdapter, NetworkStatus } from './network';
import type { OrientationAdapter } from './screen-orientation';
import type { SystemBarsAdapter } from './system-bars';

/** App information from fields; `packageInfo` null makes the read fail. */
export class FakeAppInfo implements AppInfoAdapter {
  packageInfo: PackageInfo | null = { version: '1.0.0', buildNumber: '1' };
  metaData: Record<string, string> | null = null;

  async getPackageInfo(): Promise<PackageInfo> {
    if (!this.packageInfo) throw new Error('package information unavailable');
    return this.packageInfo;
  }
  async getManifestMetaData(): Promise<Record<string, string> | null> {
    return this.metaData;
  }
}

/** Device facts from fields. */
export class FakeDevice implements DeviceAdapter {
  info: DeviceInfo = { id: 'test-device', model: 'Test', platform: 'web', osVersion: '1', languageTag: 'zh-CN' };
  advertisingId: string | null = null;

  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }
  async getAdvertisingId(): Promise<string | null> {
    return this.advertisingId;
  }
}

/** Connectivity that the test switches with `emit`. */
export class FakeNetwork implements NetworkAdapter {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }
  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the status and tells every listener. */
  emit(status: NetworkStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener({ ...status });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Counts orientation locks. */
export class FakeOrientation implements OrientationAdapter {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}

/** Counts edge-to-edge requests. */
export class FakeSystemBars implements SystemBarsAdapter {
  edgeToEdgeCalls = 0;
  async setEdgeToEdge(): Promise<void> {
    this.edgeToEdgeCalls += 1;
  }
}

/** Counts exits instead of leaving. */
export class FakeAppExit implements AppExitAdapter {
  exits = 0;
  exitApp(): void {
    this.exits += 1;
  }
}

/** Hands out the images the test queues; null (a cancel) when none is queued. */
export class FakeImagePicker implements ImagePicker {
  readonly camera: (PickedImage | null)[] = [];
  readonly gallery: (PickedImage | null)[] = [];

  async fromCamera(): Promise<PickedImage | null> {
    return this.camera.shift() ?? null;
  }
  async fromGallery(): Promise<PickedImage | null> {
    return this.gallery.shift() ?? null;
  }
}

/** Lifecycle changes that the test sends with `emit`. */
export class FakeLifecycleSource implements LifecycleSource {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
