import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { MeController } from './controller';
import { meRoute } from './route';

const Page = () => null;

beforeEach(() => {
  Nav.reset();
  Nav.registerRoutes([{ name: '/home', page: Page }, meRoute, { name: '/functional-module', page: Page }]);
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('MeController', () => {
  it('opens the module settings from the Me page', () => {
    void Nav.pushNamed('/me');
    MeController.to.onClickToFunctionalModule();
    expect(Nav.current).toBe('/functional-module');
  });

  it('is registered by "/me" only while nobody else has, and then goes with the route', async () => {
    void Nav.pushNamed('/me');
    const own = MeController.to;
    expect(own.isFromNavigate).toBe(false);
    Nav.back();
    // Removed once the page's exit has played.
    await vi.waitFor(() => expect(Get.isRegistered(MeController)).toBe(false));

    const kept = Get.put(MeController, new MeController(), { permanent: true });
    kept.setIsFromNavigate(true);
    void Nav.pushNamed('/me');
    expect(MeController.to).toBe(kept);
    // The back arrow leaves the pushed page and forgets that it was pushed.
    kept.onClickBack();
    expect(Nav.current).toBe('/home');
    expect(kept.isFromNavigate).toBe(false);
    expect(Get.find(MeController)).toBe(kept);
  });
});
