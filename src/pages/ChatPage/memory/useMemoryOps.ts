// The journal's changes to the memories, with the neighbour check that follows a deletion or a
// correction. A failed change shows nothing: the lists simply stay as they were.
import { useCallback, useState } from 'react';
import {
  addJournalMemory,
  confirmMemory,
  correctMemory,
  deleteMemory,
  extractMemories,
  fetchNeighbours,
  setMemoryPinned,
  type MemoryCorrection,
  type MemoryMapItem,
} from '@/api/memories';
import type { Memory } from '@/api/types';

export interface MemoryOps {
  /** Resolves true once the memory is added. */
  add: (text: string) => Promise<boolean>;
  adding: boolean;
  extract: () => Promise<void>;
  extracting: boolean;
  togglePin: (memory: Memory) => Promise<void>;
  /** Resolves true once saved. */
  correct: (memory: Memory, change: MemoryCorrection) => Promise<boolean>;
  correcting: boolean;
  confirm: (memory: Memory) => Promise<void>;
  confirming: boolean;
  remove: (memory: Memory) => Promise<void>;
  /** Related memories that may need fixing too; empty hides their card. */
  neighbours: MemoryMapItem[];
  dismissNeighbours: () => void;
}

export function useMemoryOps(sessionId: string): MemoryOps {
  const [adding, setAdding] = useState(false);
  const [extracting, setExtracting] = useState(false);
  const [correcting, setCorrecting] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [neighbours, setNeighbours] = useState<MemoryMapItem[]>([]);

  const checkNeighbours = useCallback(
    async (content: string, id: string) => {
      try {
        setNeighbours(await fetchNeighbours(sessionId, content, id));
      } catch {
        setNeighbours([]);
      }
    },
    [sessionId],
  );

  const add = useCallback(
    async (text: string) => {
      if (text.trim() === '') return false;
      setAdding(true);
      try {
        await addJournalMemory(sessionId, text);
        return true;
      } catch {
        return false;
      } finally {
        setAdding(false);
      }
    },
    [sessionId],
  );

  const extract = useCallback(async () => {
    setExtracting(true);
    try {
      await extractMemories(sessionId);
    } catch {
      // Nothing new to show; the button is there to try again.
    } finally {
      setExtracting(false);
    }
  }, [sessionId]);

  const togglePin = useCallback(
    async (memory: Memory) => {
      try {
        await setMemoryPinned(sessionId, memory.id, !memory.pinned);
      } catch {
        // The pin stays as the list shows it.
      }
    },
    [sessionId],
  );

  const correct = useCallback(
    async (memory: Memory, change: MemoryCorrection) => {
      setCorrecting(true);
      let answer: Partial<Memory>;
      try {
        answer = await correctMemory(sessionId, memory.id, change);
      } catch {
        return false;
      } finally {
        setCorrecting(false);
      }
      // A correction may replace the memory by a new one: the answer names the one now in force.
      if (typeof answer.id === 'string' && answer.id !== '') {
        void checkNeighbours(typeof answer.content === 'string' ? answer.content : change.content, answer.id);
      }
      return true;
    },
    [sessionId, checkNeighbours],
  );

  const confirm = useCallback(
    async (memory: Memory) => {
      setConfirming(true);
      try {
        await confirmMemory(sessionId, memory.id);
      } catch {
        // Still waiting; the button stays.
      } finally {
        setConfirming(false);
      }
    },
    [sessionId],
  );

  const remove = useCallback(
    async (memory: Memory) => {
      try {
        await deleteMemory(sessionId, memory.id);
      } catch {
        return;
      }
      void checkNeighbours(memory.content, memory.id);
    },
    [sessionId, checkNeighbours],
  );

  return {
    add,
    adding,
    extract,
    extracting,
    togglePin,
    correct,
    correcting,
    confirm,
    confirming,
    remove,
    neighbours,
    dismissNeighbours: () => setNeighbours([]),
  };
}
