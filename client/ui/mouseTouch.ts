// Mouse drags replayed as touches on the element they started on, so that gestures written
// for touch (pull-down, pull-up, swipe-to-reveal) also work with a mouse.

export interface MouseAsTouch {
  /** The element's pointerdown handler; `when` can refuse a drag before it starts. */
  onPointerDown(e: PointerEvent): void;
  /** Ends a drag in progress (the element goes away). */
  stop(): void;
}

export function mouseAsTouch(when: () => boolean = () => true): MouseAsTouch {
  let target: EventTarget | null = null;
  const touchLike = (type: string, x: number, y: number): Event => {
    const ev = new Event(type, { bubbles: true, cancelable: true });
    const point = { clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y, identifier: 1, target };
    const touches = type === 'touchend' ? [] : [point];
    Object.defineProperties(ev, { touches: { value: touches }, targetTouches: { value: touches }, changedTouches: { value: [point] } });
    return ev;
  };
  const onMove = (e: PointerEvent) => target?.dispatchEvent(touchLike('touchmove', e.clientX, e.clientY));
  const onUp = (e: PointerEvent) => {
    target?.dispatchEvent(touchLike('touchend', e.clientX, e.clientY));
    stop();
  };
  function stop() {
    target = null;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  }
  return {
    onPointerDown(e) {
      if (e.pointerType !== 'mouse' || e.button !== 0 || target || !when()) return;
      target = e.target;
      e.target?.dispatchEvent(touchLike('touchstart', e.clientX, e.clientY));
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    },
    stop,
  };
}
