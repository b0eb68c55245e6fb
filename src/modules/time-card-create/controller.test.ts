/*
 * Drives the controller through the real navigator and registry. Each test starts on "/home" with
 * this route registered, and both shared objects are reset afterwards so no page or controller
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../core/navigator';
import { Get } from '../../core/registry';
import { TimeCardCreateController } from './controller';
import { timeCardCreateRoute } from './route';

const Page = () => null;

beforeEach(() => {
  Nav.reset();
  Nav.registerRoutes([{ name: '/home', page: Page }, timeCardCreateRoute]);
  void Nav.offAllNamed('/home');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('TimeCardCreateController', () => {
  it('goes back to the page below, unless going back is locked', () => {
    void Nav.pushNamed('/time-card-create');
    // The push must come first: the route's binding registers the controller that this lookup
    // builds.
    const c = Get.find(TimeCardCreateController);
    expect(c.backLocked).toBe(false);
    c.setBackLocked(true);
    c.back();
    expect(Nav.current).toBe('/time-card-create');
    c.setBackLocked(false);
    c.back();
    expect(Nav.current).toBe('/home');
  });
});
