// What a view holds out of sight at first is drawn once its first frame is on the display, so
// the task that draws the view, and the layout of that frame, pay only for what the frame shows.
import { onMounted, ref, type Ref } from 'vue';
import { useApp } from '../core/screen';

/**
 * False while the view is first drawn; true once the frame that first shows it has been painted,
 * or, with `thenIdle`, once the browser is idle after that frame (for what can wait until the
 * work that follows the first frame, such as the replies still coming in, is done).
 */
export function useFirstFramePainted({ thenIdle = false } = {}): Readonly<Ref<boolean>> {
  const { platform } = useApp();
  const painted = ref(false);
  const done = () => (painted.value = true);
  onMounted(() => platform.afterPaint(thenIdle ? () => platform.whenIdle(done) : done));
  return painted;
}
