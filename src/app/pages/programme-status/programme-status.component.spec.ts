import { TestBed } from '@angular/core/testing';
import { ProgrammeProgress } from '../../services/content/programme-store';
import { ProgrammeStatusComponent } from './programme-status.component';

describe('ProgrammeStatusComponent', () => {
  /** Runs the screen's states in turn and gathers what its live region says, each change once. */
  function heard(states: { progress?: ProgrammeProgress; failed?: boolean; held?: boolean }[]): string[] {
    const fixture = TestBed.createComponent(ProgrammeStatusComponent);
    const said: string[] = [];
    for (const state of states) {
      fixture.componentRef.setInput('progress', state.progress);
      fixture.componentRef.setInput('failed', state.failed ?? false);
      fixture.componentRef.setInput('held', state.held ?? false);
      fixture.detectChanges();
      const live = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[role="status"]')]
        .map(e => e.textContent!.trim())
        .join(' | ');
      if (live !== said.at(-1)) said.push(live);
    }
    return said;
  }
  const pages = (of: number) => Array.from({ length: of }, (_, i) => ({ progress: { arrived: i + 1, of } }));

  it('tells screen readers of the first copy as it starts and as it ends, not at each page', () => {
    expect(
      heard([{}, { progress: { arrived: 0, of: 0 } }, ...pages(31), { progress: { arrived: 31, of: 31 }, held: true }, { held: true }]),
    ).toEqual(['', 'Getting the programme', 'Getting the programme · 31 of 31 pages']);
  });

  it('leaves a failed attempt to the alert, and says nothing of a new copy fetched behind a kept one', () => {
    expect(heard([{}, { progress: { arrived: 0, of: 0 } }, ...pages(3).slice(0, 2), { failed: true }])).toEqual([
      '',
      'Getting the programme',
      '',
    ]);
    expect(
      heard([
        { held: true },
        { progress: { arrived: 0, of: 0 }, held: true },
        ...pages(2).map(p => ({ ...p, held: true })),
        { held: true },
      ]),
    ).toEqual(['']);
  });
});
