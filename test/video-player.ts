/**
 * A stand-in for expo-video in screen tests: every player a screen makes, with its source, its
 * state and whether the screen still holds it.
 *
 *   jest.mock('expo-video', () => jest.requireActual('@/test/video-player').expoVideoFake);
 *   import { players } from '@/test/video-player';
 *   players.held().map((p) => p.source);        // sources of the players not yet let go
 *   players.held()[0].emitTime(1, 4);           // a time update at 1 s of 4
 *
 * Clear it with `players.clear()` in beforeEach.
 */
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

type Listener = (e: { currentTime: number }) => void;

export class FakePlayer {
  loop = false;
  muted = false;
  playing = false;
  duration = 0;
  timeUpdateEventInterval = 0;
  released = false;
  private listeners = new Map<string, Set<Listener>>();
  constructor(readonly source: string | null) {}
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  addListener(name: string, l: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(l);
    return { remove: () => this.listeners.get(name)?.delete(l) };
  }
  /** A time update as the player sends it, with the duration known by then. */
  emitTime(currentTime: number, duration: number) {
    this.duration = duration;
    for (const l of Array.from(this.listeners.get('timeUpdate') ?? [])) l({ currentTime });
  }
}

const made: FakePlayer[] = [];
export const players = {
  all: () => made.slice(),
  /** The players the screen still holds, in the order they were made. */
  held: () => made.filter((p) => !p.released),
  clear: () => {
    made.length = 0;
  },
};

function useVideoPlayer(source: string | null, setup?: (p: FakePlayer) => void): FakePlayer {
  // One player per source for as long as the screen holds it, as the real hook keeps it.
  const [player] = useState(() => {
    const p = new FakePlayer(source);
    setup?.(p);
    made.push(p);
    return p;
  });
  useEffect(
    () => () => {
      player.released = true;
    },
    [player],
  );
  return player;
}

function VideoView(props: { player: FakePlayer }) {
  return createElement(View, { testID: 'video-view', accessibilityHint: props.player.source ?? undefined });
}

export const expoVideoFake = { useVideoPlayer, VideoView };
