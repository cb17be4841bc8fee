/*
 * Adapts expo-camera to the recorder port that the record page works with. The component creates
 * one port, passes the mounted camera view into it and hands it to the page through onPort, first
 * after mounting and again once the camera reports ready. A recording is written by the camera and
 * then moved into the sight folder, and the moved file's path is the result.
 */
import { CameraView, type CameraType } from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { fileStore } from '@/platform/files/files';
import type { VideoRecorderPort } from '@/platform/media/video_recorder';

/** The folder of recorded short videos inside the temporary directory. */
export const SIGHT_FOLDER = 'Movies/nuvo_sight';

/**
 * The two added methods are for the component below, which feeds the port the view and the ready
 * signal; the page sees the plain port.
 */
type PhoneRecorder = VideoRecorderPort & { markReady(): void; attachView(view: CameraView | null): void };

/** Records through the camera view that `camera` gives; the file is moved into the recordings folder. */
function phoneRecorder(setFacing: (f: (old: CameraType) => CameraType) => void): PhoneRecorder {
  let view: CameraView | null = null;
  const camera = () => view;
  let ready = false;
  let recording = false;
  return {
    get ready() {
      return ready;
    },
    get isRecording() {
      return recording;
    },
    markReady() {
      ready = true;
    },
    attachView(v) {
      view = v;
    },
    async record(maxSeconds) {
      const cam = camera();
      if (!cam || recording) return null;
      // Set before the first await, so an overlapping call returns null instead of starting a
      // second recording.
      recording = true;
      try {
        const files = fileStore();
        const dir = `${await files.temporaryDir()}/${SIGHT_FOLDER}`;
        await files.makeDir(dir);
        // One second above the caller's limit (10 gives 11), so the caller's own count can end the
        // recording first and this cap is a backstop.
        const r = await cam.recordAsync({ maxDuration: maxSeconds + 1 });
        if (!r?.uri) return null;
        const path = `${dir}/${Date.now()}.mp4`;
        await files.move(r.uri, path);
        return path;
      } catch (e) {
        console.log(`[example.VideoRecordPage] ${String(e)}`);
        // A failure gives null, the same as a recording without a file, so callers need no
        // rejection path for it.
        return null;
      } finally {
        // Runs after the move as well, so isRecording stays true for a moment after stop.
        recording = false;
      }
    },
    stop() {
      camera()?.stopRecording();
    },
    switchCamera() {
      // The updater form reads the current side, as this port outlives the render that created it.
      setFacing((f) => (f === 'back' ? 'front' : 'back'));
      return true;
    },
    dispose() {
      camera()?.stopRecording();
    },
  };
}

/** The camera picture of a phone, recorded through expo-camera into "Movies/nuvo_sight/<ms>.mp4". */
export function RecordCamera({ onPort }: { onPort: (port: VideoRecorderPort) => void }) {
  const [facing, setFacing] = useState<CameraType>('back');
  // The initializer runs once, which keeps the view, ready and recording values across renders.
  const [port] = useState(() => phoneRecorder(setFacing));
  useEffect(() => onPort(port), [onPort, port]);
  // A stable ref callback; with a new one on each render React would detach the view with null and
  // attach it again.
  const attach = useCallback((v: CameraView | null) => port.attachView(v), [port]);
  return (
    <CameraView
      ref={attach}
      style={StyleSheet.absoluteFill}
      facing={facing}
      mode="video"
      videoQuality="720p"
      onCameraReady={() => {
        port.markReady();
        onPort(port);
      }}
    />
  );
}
