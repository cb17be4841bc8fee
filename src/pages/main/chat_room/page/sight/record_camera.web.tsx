/*
 * Shows the browser's camera stream and offers its recorder to the page. The recorder opens on
 * mount, is handed over through onPort once opening succeeds, and is disposed on unmount; if
 * opening fails, that is logged and the page gets no port.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoRecorderPort } from '@/platform/media/video_recorder';
import { WebVideoRecorder } from '@/platform/media/video_recorder_web';

/** The camera stream of the browser in a muted video element, recorded by MediaRecorder. */
export function RecordCamera({ onPort }: { onPort: (port: VideoRecorderPort) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [, redraw] = useState(0);
  // The counter's value is unused; raising it forces a render, after which the effect below can
  // pick up the recorder's stream.
  const [recorder] = useState(() => new WebVideoRecorder(() => redraw((n) => n + 1)));
  useEffect(() => {
    // Keeps an opening that finishes after the cleanup from handing over a disposed recorder.
    let live = true;
    recorder
      .open()
      .then(() => live && onPort(recorder))
      .catch((e: unknown) => console.log(`[example.VideoRecordPage] camera not opened: ${String(e)}`));
    return () => {
      live = false;
      recorder.dispose();
    };
  }, [recorder, onPort]);
  // No dependency list, so it runs after each render: the stream sits on the recorder, outside
  // React state, and a list could miss its arrival.
  useEffect(() => {
    if (video.current && recorder.mediaStream) video.current.srcObject = recorder.mediaStream;
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'record-camera',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
