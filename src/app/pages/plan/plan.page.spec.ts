import { ContentRequests, provideContentRequestsTesting } from '../../../testing/content-requests';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { expectConsoleError } from '../../../testing/console-guard';
import { openScreen } from '../../../testing/screens';
import { ProgrammeCopy, ProgrammeStore } from '../../services/content/programme-store';
import { PlanPage, failedLine, goneLine, savedLine } from './plan.page';

const detail = (data: unknown) => ({ status: 1, result: { show: { data } } });
const settle = () => new Promise(resolve => setTimeout(resolve));

describe('PlanPage', () => {
  let http: ContentRequests;
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let kept: ProgrammeCopy | undefined;

  beforeEach(() => {
    localStorage.clear();
    kept = undefined;
    query = new BehaviorSubject(convertToParamMap({}));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...provideContentRequestsTesting(),
        { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: ProgrammeStore, useValue: { kept: async () => kept } },
      ],
    });
    TestBed.overrideComponent(PlanPage, { set: { template: '' } });
    http = TestBed.inject(ContentRequests);
  });
  afterEach(() => http.verify());

  /** Answers the one detail request in flight, for `id`, with `reply` (an Error: no reply at all). */
  const answer = async (id: string, reply: object | Error) => {
    await settle();
    const request = http.expectOne(r => r.url.endsWith('/show-detail/' + id));
    if (reply instanceof Error) request.error(new ProgressEvent('error'), { status: 0 });
    else request.flush(reply);
    await settle();
  };

  it('asks for one show at a time in the link order, leaving out unknown shows and counting failed requests apart', async () => {
    query.next(convertToParamMap({ shows: '9,x,4,9,5,6' }));
    const page = openScreen(PlanPage);
    expect(page.ids()).toEqual(['9', '4', '5', '6']);
    expect(page.loading()).toBe(true);
    await answer('9', detail({ id: 9, name: 'Nine' }));
    await answer('4', { status: 0, result: null, message: 'Show not found' });
    expectConsoleError(/Request failed: show-detail\/5/);
    await answer('5', new Error('offline'));
    await answer('6', detail(null));
    expect(page.rows().map(r => r.show.name)).toEqual(['Nine']);
    expect([page.gone(), page.failed(), page.loading()]).toEqual([2, 1, false]);
  });

  it('takes the shows the kept programme holds from it and asks only for the others', async () => {
    kept = {
      completeAt: 0,
      shows: [
        { id: 4, name: 'Four (kept)' },
        { id: '6', name: 'Six (kept)' },
      ],
    };
    query.next(convertToParamMap({ shows: '6,9,4' }));
    const page = openScreen(PlanPage);
    await answer('9', detail({ id: 9, name: 'Nine' }));
    expect(page.rows().map(r => r.show.name)).toEqual(['Six (kept)', 'Nine', 'Four (kept)']);
    expect(page.loading()).toBe(false);
  });

  it('drops the rows of a link replaced meanwhile', async () => {
    query.next(convertToParamMap({ shows: '1,2' }));
    const page = openScreen(PlanPage);
    await settle();
    query.next(convertToParamMap({ shows: '3' }));
    await answer('1', detail({ id: 1, name: 'One' }));
    await answer('3', detail({ id: 3, name: 'Three' }));
    expect(page.rows().map(r => r.show.name)).toEqual(['Three']);
    expect(page.loading()).toBe(false);
  });

  it('asks for no further show once the screen has gone', async () => {
    query.next(convertToParamMap({ shows: '1,2,3' }));
    const fixture = TestBed.createComponent(PlanPage);
    fixture.detectChanges();
    await answer('1', detail({ id: 1, name: 'One' }));
    fixture.destroy();
    await settle();
    // The request under way when the screen went is the last: nothing more is asked (verified after each test).
    const request = http.expectOne(r => r.url.endsWith('/show-detail/2'));
    request.flush(detail({ id: 2, name: 'Two' }));
    await settle();
    http.expectNone(r => r.url.endsWith('/show-detail/3'));
  });

  it.each([
    ['goneLine', 0, '', goneLine],
    ['goneLine', 1, '1 show of this plan is no longer in the programme', goneLine],
    ['goneLine', 2, '2 shows of this plan are no longer in the programme', goneLine],
    ['savedLine', 0, 'All these shows are already in your favourites', savedLine],
    ['savedLine', 1, 'Saved 1 show to your favourites', savedLine],
    ['savedLine', 3, 'Saved 3 shows to your favourites', savedLine],
    ['failedLine', 0, '', failedLine],
    ['failedLine', 2, '2 shows of this plan could not be loaded: check your connection and open the link again', failedLine],
  ])('%s(%i) says "%s"', (_, count, text, line) => {
    expect(line(count)).toBe(text);
  });
});
