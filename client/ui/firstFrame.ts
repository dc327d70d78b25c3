// What a view holds out of sight at first is drawn once its first frame is on the display, so
// the task that draws the view, and the layout of that frame, pay only for what the frame shows.
import { onMounted, ref, type Ref } from 'vue';
import { useApp } from '../core/screen';

/** False while the view is first drawn; true once the frame that first shows it has been painted. */
export function useFirstFramePainted(): Readonly<Ref<boolean>> {
  const { platform } = useApp();
  const painted = ref(false);
  onMounted(() => platform.afterPaint(() => (painted.value = true)));
  return painted;
}
