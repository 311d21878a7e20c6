/**
 * The tap wrapper under every touchable control: it dips while a finger is down, springs back on
 * release, grows a little under a hovering mouse, and on release plays its sound and then runs its
 * action, in that order, in the same input event. A disabled one stays still and silent but
 * still takes the touch, so nothing under it reacts.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Sfx, type SfxEvent } from '../../audio/sfx';
import { curveCss } from '../curves';
import styles from './pressable.module.css';

/** A finger that moves further than this from where it went down is a drag, not a tap. */
const TAP_SLOP_PX = 18;

export interface PressableProps {
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly pressedScale?: number;
  readonly enabled?: boolean;
  /** Played on tap; none for silence. */
  readonly sound?: SfxEvent | null;
  /** The accessible name when the visible content does not say it (icon-only controls). */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The element's role: a button unless the control is a tab or an on/off switch. */
  readonly role?: 'button' | 'tab' | 'switch';
  readonly selected?: boolean;
  readonly title?: string;
  /** The id of the element inside that describes the control (a hint under its label). */
  readonly describedBy?: string;
}

/** The scale the control moves to: dipped while pressed, 1.03 under a mouse while it can be tapped. */
export function pressTargetScale(pressed: boolean, hovered: boolean, interactive: boolean, pressedScale: number) {
  if (pressed) return pressedScale;
  return hovered && interactive ? 1.03 : 1;
}

export function Pressable({
  children,
  onTap,
  pressedScale = 0.93,
  enabled = true,
  sound = 'tap',
  label,
  className,
  style,
  role = 'button',
  selected,
  title,
  describedBy,
}: PressableProps) {
  const interactive = enabled && !!onTap;
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);

  const fire = () => {
    if (sound) Sfx.I.play(sound);
    onTap?.();
  };
  const cancel = () => {
    down.current = null;
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // The control takes the touch whether or not it can be tapped.
    e.stopPropagation();
    if (!interactive || e.button !== 0) return;
    // Touch pointers are captured by the element they went down on; without the capture,
    // leaving the control is seen and cancels the tap.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = down.current;
    if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP_PX) cancel();
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    e.stopPropagation();
    const d = down.current;
    if (!d || d.id !== e.pointerId) return;
    down.current = null;
    // Spring back first, then the sound, then the action.
    setPressed(false);
    if (interactive) fire();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (interactive && !e.repeat) fire();
  };

  const scale = pressTargetScale(pressed, hovered, interactive, pressedScale);
  return (
    <div
      role={role}
      tabIndex={0}
      aria-disabled={interactive ? undefined : true}
      aria-label={label}
      aria-describedby={describedBy}
      aria-selected={role === 'tab' ? !!selected : undefined}
      aria-checked={role === 'switch' ? !!selected : undefined}
      title={title}
      className={`${styles.pressable} ${interactive ? styles.interactive : ''} ${className ?? ''}`}
      style={{
        ...style,
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transition: pressed ? `transform 70ms ${curveCss('easeOut')}` : `transform 260ms ${curveCss('elasticOut')}`,
      }}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={(e) => {
        if (down.current?.id === e.pointerId) cancel();
        if (e.pointerType === 'mouse') setHovered(false);
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setHovered(true);
      }}
      onKeyDown={onKeyDown}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
