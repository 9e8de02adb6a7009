import { TitleBar } from '../../ui/title_bar';

export function Lista({ name }: { cat: string; name: string }) {
  return <TitleBar title={name} back />;
}
