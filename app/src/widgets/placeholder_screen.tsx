import { ScreenScaffold } from './screen_scaffold';

interface PlaceholderScreenProps {
  title: string;
  /** A back arrow that pops this screen (default true; tabs of a shell pass false). */
  showBack?: boolean;
}

/** An empty page with the screen's title, standing in for a feature screen not built yet. */
export function PlaceholderScreen({ title, showBack = true }: PlaceholderScreenProps) {
  return <ScreenScaffold title={title} onBack={showBack ? undefined : false} />;
}
