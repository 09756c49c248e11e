import { navigation } from '../../../framework/Navigation';
import { AppBarLook } from './CustomAppBar';

/**
 * The bar of the tracker option screens: it goes back only when the screen's command allows it (the option
 * view model's `canPop`, which the screen hands in).
 */
export function PopScopeAppBar({ title, canPop }: { title: string; canPop: () => boolean }) {
  return (
    <AppBarLook
      title={title}
      onBack={() => {
        if (canPop()) navigation.back();
      }}
    />
  );
}
