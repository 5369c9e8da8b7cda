import { Injectable } from '@angular/core';

/** 0 Home, 1 Play, 2 Activity, 3 Ranking. */
export type TabIndex = 0 | 1 | 2 | 3;

export interface SelectOptions {
  /** The tab's screen shows from its top, wherever it was scrolled to. */
  fromTop?: boolean;
}

/** What the living tab shell offers to the selection service. */
export interface TabHost {
  select(index: TabIndex, options?: SelectOptions): void;
}

/** Switches the tab shell's tab by index from any screen of the session. */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private host: TabHost | undefined;

  /** Makes `host` the shell that selections reach; returns its unregistration. */
  register(host: TabHost): () => void {
    this.host = host;
    return () => {
      // A new shell registers before the one it replaces is destroyed.
      if (this.host === host) {
        this.host = undefined;
      }
    };
  }

  /** Selects the tab as a tap on it would; does nothing while no shell lives. */
  select(index: TabIndex, options?: SelectOptions): void {
    this.host?.select(index, options);
  }
}
