/**
 * Site detail logic, in three parts: the site's own load (site-load.ts), the
 * camera sheet with its player (camera-sheet.ts) and the machine's remote
 * control (machine-control.ts). The screen puts their state and operations
 * side by side under their own names and starts them on load.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { useSiteLoad } from './site-load';
import { useCameraSheet } from './camera-sheet';
import { useMachineControl } from './machine-control';

export function createPlaceInfoPage(ctx: ScreenContext) {
  const site = useSiteLoad(ctx);
  const sheet = useCameraSheet(ctx, site);
  const control = useMachineControl(ctx, site);

  const vm = reactive({
    ...site,
    ...sheet,
    ...control,

    onLoad(query: Query) {
      site.openSite(query);
      void vm.getShopInfo();
      void vm.getCameraInfo();
      control.copyCommandPermissions();
      sheet.copyWatchPermission();
    },

    onUnload() {
      sheet.stopSheetTimer();
    },
  });
  return vm;
}

export type PlaceInfoPage = ReturnType<typeof createPlaceInfoPage>;
