// The scan screen's batch: which live codes it takes, the tray's rows, the list that
// "Done" shows, and the keys of its history rows, kept so that a batch outlives a closed
// app (it is read back from the history at the next start).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { TabScreenProps } from '../shell/routes';
import { detectQRCodeType } from '../content/detectQRCodeType';
import type { LiveResult } from '../platform/codeReader.types';
import { useHistory } from '../storage/database';
import { fetchScannedCodesByKey } from '../storage/historyDb';
import { itemOfRaw } from '../storage/scanRecord';
import { useSettings } from '../storage/settings';
import { loadStored, saveStored } from '../storage/storedKeys';
import { BatchEntry, BatchRepeats } from './batch';
import { BatchScanContext, takeBatchCode } from './batchHandling';
import { whileScanHandled } from './scanActivity';
import { decodedText, detectionOf } from './scanHandling';

export interface Batch {
  /** Batch mode is on: live codes go to the batch, and no detail opens. */
  on: boolean;
  toggle(): void;
  entries: readonly BatchEntry[];
  /** "Done" was pressed: the list is shown and the camera takes nothing. */
  ended: boolean;
  end(): void;
  newBatch(): void;
  /** Goes up by one with each code taken (the camera view flashes). */
  flashes: number;
  onLiveResult(result: LiveResult): void;
  open(entry: BatchEntry): void;
  /** The camera has started looking. */
  cameraReady(): void;
}

export function useBatch(navigation: TabScreenProps<'scan'>['navigation']): Batch {
  const history = useHistory();
  const { beepEnabled, isVibrate, setLoad, batchScan, toggleBatchScan, batchSkipRepeats } = useSettings();
  const context: BatchScanContext & { skipRepeats: boolean } = {
    db: history.ready,
    setLoad,
    tellNotSaved: history.tellNotSaved,
    beepEnabled,
    isVibrate,
    skipRepeats: batchSkipRepeats,
  };
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });

  const [entries, setEntries] = useState<readonly BatchEntry[]>([]);
  // The batch as it stands between renders: the one that codes are added to and stored from.
  const current = useRef<readonly BatchEntry[]>([]);
  const [ended, setEnded] = useState(false);
  const [flashes, setFlashes] = useState(0);
  const [repeats] = useState(() => new BatchRepeats());
  // One code at a time, in the order seen, so that the tray, the stored keys and the history agree.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  // A code still being stored when "New batch" is pressed belongs to the batch that saw it.
  const generation = useRef(0);
  const nextSeq = useRef(1);
  // Until the batch of an earlier run is read back, a code cannot be told from one it holds:
  // codes seen meanwhile wait for it.
  const [restoring] = useState(() => {
    let done = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done, pending: true };
  });

  const replace = useCallback((next: readonly BatchEntry[]) => {
    current.current = next;
    setEntries(next);
    void saveStored(
      'batchRows',
      next.flatMap((entry) => (entry.rowId === undefined ? [] : [entry.rowId])),
    );
  }, []);

  useEffect(() => {
    let live = true;
    const started = generation.current;
    void restoreBatch()
      .catch((error: unknown) => console.error('Error reading back the batch:', error))
      .finally(() => {
        restoring.pending = false;
        restoring.done();
      });
    async function restoreBatch() {
      const keys = await loadStored('batchRows');
      if (!keys || keys.length === 0) return;
      let rows;
      try {
        rows = await fetchScannedCodesByKey(await history.ready, keys);
      } catch {
        // A history that cannot be read has said so itself; its batch comes back with it.
        return;
      }
      // A batch begun meanwhile ("New batch") leaves the old one behind.
      if (!live || generation.current !== started) return;
      const order = new Map(keys.map((key, index) => [key, index]));
      const restored = rows
        .sort((a, b) => order.get(a.id)! - order.get(b.id)!)
        .flatMap((row) => {
          const text = itemOfRaw(row.raw);
          return text === undefined
            ? []
            : [{ text, timestamp: row.timestamp, type: detectQRCodeType(text).type, rowId: row.id }];
        });
      const taken = current.current;
      const merged = [...restored, ...taken].map((entry, index) => ({ ...entry, seq: index + 1 }));
      nextSeq.current = merged.length + 1;
      repeats.taken(
        restored.map((entry) => entry.text),
        Date.now(),
      );
      replace(merged);
    }
    return () => {
      live = false;
    };
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Behind another screen the camera is off: that time does not count as not seeing a code.
  useFocusEffect(useCallback(() => () => repeats.pause(Date.now()), [repeats]));

  const onLiveResult = useCallback(
    (result: LiveResult) => {
      const text = decodedText(detectionOf(result));
      // A detection without text has nothing to add; the camera simply looks on.
      if (text === undefined) return;
      const judge = () => {
        if (!repeats.admits(text, Date.now(), latest.current.skipRepeats)) return;
        const seen = generation.current;
        const take = async () => {
          const entry = await takeBatchCode(text, latest.current);
          if (generation.current !== seen) return;
          replace([...current.current, { ...entry, seq: nextSeq.current++ }]);
          setFlashes((n) => n + 1);
        };
        const work = queue.current.then(take);
        queue.current = work.catch(() => undefined);
        whileScanHandled(work).catch((error: unknown) => console.error('Error taking a batch code:', error));
      };
      if (restoring.pending) void restoring.promise.then(judge);
      else judge();
    },
    [repeats, replace, restoring],
  );

  const newBatch = useCallback(() => {
    generation.current++;
    nextSeq.current = 1;
    repeats.clear();
    replace([]);
    setEnded(false);
  }, [repeats, replace]);

  const open = useCallback(
    (entry: BatchEntry) =>
      navigation.navigate('detail', { qrInfo: detectQRCodeType(entry.text), timestamp: entry.timestamp }),
    [navigation],
  );

  return {
    on: batchScan,
    toggle: toggleBatchScan,
    entries,
    ended,
    end: useCallback(() => setEnded(true), []),
    newBatch,
    flashes,
    onLiveResult,
    open,
    cameraReady: useCallback(() => repeats.resume(Date.now()), [repeats]),
  };
}
