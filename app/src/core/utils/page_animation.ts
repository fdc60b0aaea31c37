import { createAnimation, type Animation } from '@ionic/core/components';

/** What ion-nav hands an animation builder. */
interface PageTransition {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * Material's page moves, short enough that a move has settled within 300 ms of the tap: a new
 * page rises a little and fades in, a closed one sinks and fades out, both on the emphasized
 * decelerate curve, so the page coming forward shows within a frame or two of the start.
 */
export const PUSH_MS = 180;
export const POP_MS = 150;
const RISE = 'translateY(24px)';
const REST = 'translateY(0)';
const EMPHASIZED_DECELERATE = 'cubic-bezier(0.05, 0.7, 0.1, 1)';

/** The animation of every page move of the app's navigator. */
export function pageAnimation(_navigator: HTMLElement, transition: PageTransition): Animation {
  const { enteringEl, leavingEl } = transition;
  const move = createAnimation();
  const entering = createAnimation()
    .addElement(enteringEl)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  move.addAnimation(entering);

  if (transition.direction === 'back') {
    move.duration(POP_MS).easing(EMPHASIZED_DECELERATE);
    if (leavingEl) {
      move.addAnimation(
        createAnimation()
          .addElement(leavingEl)
          .afterAddClass('ion-page-invisible')
          .fromTo('transform', REST, RISE)
          .fromTo('opacity', '1', '0'),
      );
    }
  } else {
    move.duration(PUSH_MS).easing(EMPHASIZED_DECELERATE);
    entering.fromTo('transform', RISE, REST).fromTo('opacity', '0', '1');
  }
  return move;
}
