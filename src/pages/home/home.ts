/**
 * Home dashboard logic, in parts: today's figures as two gauges and the
 * month strip (figures.ts), the site chooser (site-chooser.ts), the feature
 * tiles by permission flag (tiles.ts), the update flow run once at load, and
 * here the title-bar actions.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { useUpdateFlow } from '../../components/update/update-flow';
import { useFigures } from './figures';
import { useSiteChooser } from './site-chooser';
import { useTiles } from './tiles';

export function createHomeScreen(ctx: ScreenContext) {
  const { platform } = ctx;
  const { feedback, nav } = platform;
  const chooser = useSiteChooser(ctx, () => void vm.getServerData());
  const figures = useFigures(ctx, chooser.chosenShopId, chooser);

  const vm = reactive({
    // The update flow's state and operations (platform, msg, showPopupMiddle,
    // packgePath, update, upgrade, …) live on this screen under their own names.
    ...useUpdateFlow(ctx, 'home'),
    ...chooser,
    ...figures,
    ...useTiles(ctx),

    onLoad() {
      vm.sizeGauges();
      void vm.update();
      vm.setIcon();
      void vm.getServerData();
      void vm.getAllShopId();
    },

    async scan(): Promise<void> {
      const result = await platform.device.scanCode();
      // Whatever is scanned is not used.
      if (!result.ok && result.reason === 'unsupported') feedback.toast({ message: '当前设备不支持扫码', icon: 'none', duration: 2000 });
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) void vm.scan();
      else if (index === 1) vm.show = true;
    },

    onNavigationBarSearchInputClicked() {
      nav.push('../search/index');
    },
  });

  return vm;
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
