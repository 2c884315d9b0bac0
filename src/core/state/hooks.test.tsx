import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { useNotifier, useProvider } from './hooks';
import { Notifier } from './notifier';
import { ProviderContainer } from './provider_container';
import { ProviderScope, useContainer } from './provider_scope';
import { notifierProvider, provider } from './providers';
import { rootContainer, setRootContainer } from './root_container';

class Greeting extends Notifier<string> {
  build(): string {
    return '你好';
  }
  rename(text: string): void {
    this.state = text;
  }
}

const greeting = notifierProvider(() => new Greeting());
const shout = provider((ref) => `${ref.watch(greeting)}!`);

function GreetingView() {
  const text = useProvider(shout);
  const notifier = useNotifier(greeting);
  return <span>{`${text} ${notifier instanceof Greeting}`}</span>;
}

function ContainerProbe({ expected }: { expected: ProviderContainer }) {
  return <span>{String(useContainer() === expected)}</span>;
}

describe('React bindings', () => {
  const original = rootContainer();
  afterEach(() => setRootContainer(original));

  it('renders the value and the notifier of the scope container', () => {
    const container = new ProviderContainer();
    container.read(greeting.notifier).rename('早上好');
    const html = renderToString(
      <ProviderScope container={container}>
        <GreetingView />
      </ProviderScope>,
    );
    expect(html).toContain('早上好! true');
  });

  it('falls back to the root container, with or without a scope', () => {
    const root = new ProviderContainer({ overrides: [shout.overrideWithValue('root')] });
    setRootContainer(root);
    expect(renderToString(<GreetingView />)).toContain('root true');
    expect(renderToString(<ProviderScope><ContainerProbe expected={root} /></ProviderScope>)).toContain('true');
  });
});
