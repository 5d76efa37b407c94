import { Alert, Button, Spin } from 'antd';
import { type ComponentType, useEffect, useState } from 'react';

/** A component whose code is fetched on first use, and which can be fetched ahead (`preload`). */
export type Loadable<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/** One chunk's component: fetched once, kept once fetched; a failed fetch may be tried again. */
interface Chunk<P extends object> {
  loaded: ComponentType<P> | undefined;
  preload: () => Promise<unknown>;
}

/**
 * Shows a spinner until the chunk's code is there and then the component itself, in one step: no Suspense
 * boundary, whose reveal React holds back for a while after its fallback. A chunk that cannot be fetched (the
 * server out of reach) says so, with 重试.
 */
function ChunkView<P extends object>({ chunk, props }: { chunk: Chunk<P>; props: P }) {
  const [failed, setFailed] = useState(false);
  const [, setReady] = useState(false);
  useEffect(() => {
    // Also when the code arrived between the spinner's drawing and now: the spinner must give way.
    if (failed) return;
    let live = true;
    chunk.preload().then(
      () => live && setReady(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chunk, failed]);
  const Component = chunk.loaded;
  if (Component) return <Component {...props} />;
  if (failed) {
    return (
      <Alert
        type="error"
        showIcon
        title="页面加载失败"
        description="网络连接失败，请稍后再试"
        action={<Button onClick={() => setFailed(false)}>重试</Button>}
      />
    );
  }
  return <Spin style={{ display: 'block', margin: 48 }} />;
}

/** A component loaded as a chunk of its own, on first use or ahead of it. */
export function loadable<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): Loadable<P> {
  let pending: Promise<unknown> | undefined;
  const chunk: Chunk<P> = {
    loaded: undefined,
    preload: () => {
      pending ??= load().then(
        (module) => {
          chunk.loaded = pick(module);
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return Object.assign((props: P) => <ChunkView chunk={chunk} props={props} />, { preload: chunk.preload });
}
