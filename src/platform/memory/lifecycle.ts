import { LifecycleBase, type AppLifecycleState } from '../lifecycle';

/** A lifecycle that tests drive. */
export class MemoryLifecycle extends LifecycleBase {
  set(state: AppLifecycleState): void {
    this._set(state);
  }
}
