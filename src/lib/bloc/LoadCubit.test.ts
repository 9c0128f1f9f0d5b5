import { Log, type LogEvent } from '../log/Log';
import { RestException } from '../rest/RestException';
import { equals } from './equals';
import { LoadCubit } from './LoadCubit';
import { loadStates, type LoadStateOf } from './loadStates';

class Book {
  constructor(readonly id: string) {}
}

const books = loadStates<Book>()('book');
const { Initial: BookInitial, Loading: BookLoading, Success: BookSuccess, Error: BookError } = books;
type BookState = LoadStateOf<typeof books>;
const pens = loadStates<Book>()('pen', 'penId');

/** Answers each request with the next scripted outcome. */
class FakeShelf {
  readonly asked: string[] = [];
  outcomes: (Book | Error)[] = [];
  async retrieveBook(id: string): Promise<Book> {
    this.asked.push(id);
    const next = this.outcomes.shift() ?? new Error('no outcome scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}

class BookCubit extends LoadCubit<Book, typeof books> {
  constructor(id: string | undefined, shelf: FakeShelf) {
    super(books, id, (i) => shelf.retrieveBook(i));
  }
}

function started(id: string | undefined) {
  const shelf = new FakeShelf();
  const cubit = new BookCubit(id, shelf);
  const seen: BookState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { shelf, cubit, seen };
}

const serverDown = new RestException({ status: 500, message: 'Erreur serveur' });

describe('load states', () => {
  const book = new Book('b1');
  it.each([
    ['initial states with the same identifier', new BookInitial('1'), new BookInitial('1'), true],
    ['initial states with other identifiers', new BookInitial('1'), new BookInitial('2'), false],
    ['loaded states of the same record', new BookSuccess(book), new BookSuccess(book), true],
    ['loaded states of equal-looking records', new BookSuccess(book), new BookSuccess(new Book('b1')), false],
    ['failures with equal exceptions', new BookError(serverDown), new BookError(serverDown), true],
    ['the same state of two families', new BookLoading(), new pens.Loading(), false],
    ['loaded states of two families', new BookSuccess(book), new pens.Success(book), false],
  ])('compares %s', (_, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });

  it('names the fields as the family says', () => {
    const book = new Book('b1');
    expect(new BookSuccess(book).book).toBe(book);
    expect(new BookSuccess(book).record).toBe(book);
    expect(new BookInitial('7').identifier).toBe('7');
    expect(new pens.Initial('7')).toMatchObject({ penId: '7', requested: '7' });
    expect(new BookSuccess(book)).toBeInstanceOf(BookSuccess);
    expect(new BookSuccess(book)).not.toBeInstanceOf(pens.Success);
  });

  it('keeps the extra fields of a loaded state in its value', () => {
    const titled = loadStates<Book, { title: string }>()('book');
    const book = new Book('b1');
    expect(new titled.Success(book, { title: 'A' })).toMatchObject({ book, title: 'A' });
    expect(equals(new titled.Success(book, { title: 'A' }), new titled.Success(book, { title: 'B' }))).toBe(
      false,
    );
  });
});

describe('LoadCubit', () => {
  let logged: LogEvent[];
  beforeAll(() => Log.addListener((event) => logged.push(event)));
  beforeEach(() => {
    logged = [];
  });

  it('starts initial with its identifier and asks nothing without one', async () => {
    const { cubit, shelf, seen } = started(undefined);
    expect(cubit.state).toEqual(new BookInitial(undefined));
    await cubit.fetch();
    expect(shelf.asked).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('goes loading then loaded, and loading again on the next fetch', async () => {
    const { cubit, shelf, seen } = started('b1');
    const first = new Book('b1');
    const second = new Book('b1');
    shelf.outcomes = [first, second];
    await cubit.fetch();
    await cubit.fetch();
    expect(shelf.asked).toEqual(['b1', 'b1']);
    expect(seen).toEqual([
      new BookLoading(),
      new BookSuccess(first),
      new BookLoading(),
      new BookSuccess(second),
    ]);
    const { state } = cubit;
    expect(state instanceof BookSuccess && state.book).toBe(second);
  });

  it('shows a RestException as the failed state, then loads on retry', async () => {
    const { cubit, shelf, seen } = started('b1');
    const book = new Book('b1');
    shelf.outcomes = [serverDown, book];
    await cubit.fetch();
    expect(cubit.state).toBeInstanceOf(BookError);
    expect((cubit.state as InstanceType<typeof BookError>).error).toBe(serverDown);
    await cubit.fetch();
    expect(seen).toEqual([
      new BookLoading(),
      new BookError(serverDown),
      new BookLoading(),
      new BookSuccess(book),
    ]);
    expect(logged).toEqual([]);
  });

  it('ends an unreadable reply in the data failure, logged once with its cause', async () => {
    const { cubit, shelf, seen } = started('b1');
    const cause = new TypeError('attributes is not an object');
    shelf.outcomes = [cause];
    await cubit.fetch();
    expect(seen).toEqual([
      new BookLoading(),
      new BookError(new RestException({ status: 0, message: 'Impossible de traiter les données' })),
    ]);
    expect(logged.map((e) => [e.level, e.error])).toEqual([['error', cause]]);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { cubit, shelf, seen } = started('b1');
    shelf.outcomes = [new Book('b1')];
    const pending = cubit.fetch();
    cubit.close();
    await pending;
    expect(seen).toEqual([new BookLoading()]);
    expect(cubit.state).toEqual(new BookLoading());
  });
});
