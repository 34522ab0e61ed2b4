/*
 * Subscribes to the message bus and turns a message into an open overlay: a report dialog, a
 * picture viewer, a full-screen video or a share sheet. The first two hold an open flag and the
 * message's data in React state, from which their dialogs are drawn. The last two draw nothing
 * themselves and pass their content to the shared bottom sheet. The subscriptions last as long as
 * DialogInstance is mounted.
 */
import { memo, useEffect, useState } from 'react';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { useSheet } from '@/components/ui/BottomSheetProvider';
import AlertInstance from './AlertInstance';
import ImageViewDialog from './ImageViewDialog';
import { ReportDialog } from './ReportDialog';
import ShareSheet from './ShareSheet';
import VideoViewSheet from './VideoViewSheet';

function ReportInstance() {
  const [state, setState] = useState({ open: false, cate: 0, link: 0 as number | string });
  useEffect(() => {
    const token = subscribe('showReport', (_t, p: { cate: number; link: number | string }) =>
      setState({ open: true, cate: p.cate, link: p.link }),
    );
    return () => unsubscribeHandler(token);
  }, []);
  // Closing changes open alone, so the dialog keeps its last cate and link and stays mounted with
  // the reason the user has typed.
  return (
    <ReportDialog open={state.open} cate={state.cate} link={state.link} onClose={() => setState((s) => ({ ...s, open: false }))} />
  );
}

function ImageViewInstance() {
  const [state, setState] = useState({ open: false, index: 0, imgs: [] as string[] });
  useEffect(() => {
    // Without imageIndex the viewer starts at picture 0; without imgs it gets an empty list,
    // because it reads imgs.length.
    const token = subscribe('showImageView', (_t, p: { imgs: string[]; imageIndex: number }) =>
      setState({ open: true, index: p.imageIndex ?? 0, imgs: p.imgs ?? [] }),
    );
    return () => unsubscribeHandler(token);
  }, []);
  return (
    <ImageViewDialog
      open={state.open}
      imgs={state.imgs}
      defaultIndex={state.index}
      onClickItem={() => setState((s) => ({ ...s, open: false }))}
    />
  );
}

function VideoViewInstance() {
  const sheet = useSheet();
  useEffect(() => {
    const token = subscribe('showVideoView', (_t, p: { url: string; positionMillis?: number }) => {
      const url = p.url.startsWith('/') ? `file://${p.url}` : p.url;
      sheet.expand({
        snapPoints: ['100%'],
        config: { handleComponent: null },
        children: <VideoViewSheet url={url} positionMillis={p.positionMillis ?? 0} />,
      });
    });
    return () => unsubscribeHandler(token);
  }, [sheet]);
  return null;
}

function ShareInstance() {
  const sheet = useSheet();
  useEffect(() => {
    const showSub = subscribe('showShareView', (_t, p: { type: string; data: any }) => {
      // For any other type the sheet is left as it is.
      if (p.type !== 'post') return;
      sheet.open(<ShareSheet post={p.data} onAction={() => sheet.close()} />);
    });
    const hideSub = subscribe('hideShareView', () => sheet.close());
    return () => {
      unsubscribeHandler(showSub);
      unsubscribeHandler(hideSub);
    };
  }, [sheet]);
  return null;
}

/** The app-wide overlays that screens open through the feedback functions; drawn once, not with each start-up step above them. */
function DialogInstance() {
  return (
    <>
      <ReportInstance />
      <ImageViewInstance />
      <VideoViewInstance />
      <AlertInstance />
      <ShareInstance />
    </>
  );
}

export default memo(DialogInstance);
