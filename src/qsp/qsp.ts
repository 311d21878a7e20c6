import type { QspSkeletonData } from './qsp_model';
import { QspPhysics } from './qsp_physics';
import { QspPose } from './qsp_pose';
import { QspAnimationState } from './qsp_state';

/** One animated instance of a skeleton: its pose, its tracks and its physics. */
export class QspSkeleton {
  readonly state: QspAnimationState;
  readonly physics: QspPhysics;
  physicsOn = true;

  private constructor(readonly pose: QspPose) {
    this.state = new QspAnimationState(pose.data);
    this.physics = new QspPhysics(pose);
  }

  static create(data: QspSkeletonData): QspSkeleton {
    return new QspSkeleton(new QspPose(data));
  }

  get data(): QspSkeletonData {
    return this.pose.data;
  }

  /** Tracks (events still see last frame's pose), then the pose, then physics from that pose. */
  update(dt: number): void {
    this.state.update(dt);
    this.state.apply(this.pose);
    if (this.physicsOn) this.physics.update(this.pose, dt);
  }
}
