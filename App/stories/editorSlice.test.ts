import {
  E_ADD_BOLUM,
  E_BOLUM_BASLIK_EDITING,
  E_CHANGE_CONTENT,
  E_CHANGE_HIKAYE_BASLIK,
  E_CHANGE_IMAGE_PATH,
  E_CHANGE_KAPAK_YAZISI,
  E_CHANGE_SECILI_BOLUM,
  E_CHANGE_TITLE,
  E_CHANGE_TO_PURE,
  E_DELETE_BOLUM,
  E_FINISH_TOGGLE,
  E_FORKED_TO_EDITOR,
  E_HIKAYE_TO_EDITOR,
  TASLAK_TO_EDITOR,
  isFinishedFlag,
  editorReducer,
  initialEditor,
  localChapterId,
  type EditorStory,
  type Draft,
} from './editorSlice';
import { ex } from '../core/testing/examples';

const makeStory = (over: Partial<EditorStory> = {}): EditorStory => ({
  h_id: 40,
  h_title: 'Martı',
  h_kapak_yazisi: 'Kıyıda',
  h_image_path: 'https://sunucu/images/kapak.jpg',
  h_is_finished: 0,
  ...over,
});

const threeChapters = (secili_bolum: number) =>
  ex.editor({
    bolum_basliklari: ['a', 'b', 'c'],
    bolum_icerikleri: ['1', '2', '3'],
    secili_bolum,
  });

const published = () =>
  editorReducer(
    undefined,
    E_HIKAYE_TO_EDITOR({
      hikaye: makeStory({ h_is_finished: 1 }),
      bolumler: [
        { b_id: 11, b_title: 'Bir' },
        { b_id: 12, b_title: 'İki' },
      ],
      son_bolum: { b_text: 'son metin' },
    }),
  );

describe('editor', () => {
  it('starts with one chapter called "İlk Bölüm" and no ids', () => {
    const state = editorReducer(undefined, { type: 'BILINMEYEN' });
    expect(state).toEqual({
      durum: 'yeni',
      forked_id: null,
      hikaye_basligi: '',
      bolum_basliklari: ['İlk Bölüm'],
      bolum_icerikleri: [''],
      kapak_yazisi: '',
      secili_bolum: 0,
      image_path: null,
      bolum_baslik_editing: false,
      is_finished: false,
    });
    for (const field of ['taslak_id', 'h_id', 'ids', 'orjinal_ids', 'changed_ids']) {
      expect(state).not.toHaveProperty(field);
    }
  });

  it('goes back to the initial state on E_CHANGE_TO_PURE', () => {
    expect(editorReducer(published(), E_CHANGE_TO_PURE())).toEqual(initialEditor);
  });

  it('holds the given draft unchanged on TASLAK_TO_EDITOR', () => {
    const taslak: Draft = {
      ...threeChapters(2),
      durum: 'taslak',
      taslak_id: '0.42',
      forked_id: 5,
    };
    expect(editorReducer(undefined, TASLAK_TO_EDITOR({ taslak }))).toBe(taslak);
  });

  it.each([
    [
      'E_CHANGE_CONTENT',
      E_CHANGE_CONTENT({ text: 'yeni' }),
      { bolum_icerikleri: ['1', 'yeni', '3'] },
    ],
    ['E_CHANGE_TITLE', E_CHANGE_TITLE({ title: 'B' }), { bolum_basliklari: ['a', 'B', 'c'] }],
    [
      'E_BOLUM_BASLIK_EDITING',
      E_BOLUM_BASLIK_EDITING({ editing: true }),
      { bolum_baslik_editing: true },
    ],
    ['E_CHANGE_SECILI_BOLUM', E_CHANGE_SECILI_BOLUM({ index: 2 }), { secili_bolum: 2 }],
    [
      'E_CHANGE_IMAGE_PATH',
      E_CHANGE_IMAGE_PATH({ path: 'file:///k.jpg' }),
      { image_path: 'file:///k.jpg' },
    ],
    ['E_CHANGE_HIKAYE_BASLIK', E_CHANGE_HIKAYE_BASLIK({ title: 'Ad' }), { hikaye_basligi: 'Ad' }],
    ['E_CHANGE_KAPAK_YAZISI', E_CHANGE_KAPAK_YAZISI({ text: 'Öz' }), { kapak_yazisi: 'Öz' }],
    ['E_FINISH_TOGGLE', E_FINISH_TOGGLE(), { is_finished: true }],
  ] as const)('%s changes only its field, in a new record', (_name, action, change) => {
    const before = threeChapters(1);
    const state = editorReducer(before, action);
    expect(state).toEqual({ ...before, ...change });
    expect(state).not.toBe(before);
    expect(before).toEqual(threeChapters(1));
  });

  it('ignores a selection outside the chapters', () => {
    const before = threeChapters(1);
    expect(editorReducer(before, E_CHANGE_SECILI_BOLUM({ index: 3 }))).toBe(before);
    expect(editorReducer(before, E_CHANGE_SECILI_BOLUM({ index: -1 }))).toBe(before);
  });

  it('makes local chapter ids strictly between 0 and 1', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.25);
    expect(localChapterId()).toBe(0.25);
    random.mockRestore();
  });

  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [1, true],
    [true, true],
  ])('reads the finished flag %p as %p', (value, expected) => {
    expect(isFinishedFlag(value)).toBe(expected);
  });
});

describe('editor with a published story', () => {
  it('loads the story with its last chapter selected and its text', () => {
    expect(published()).toEqual({
      durum: 'yayinda',
      h_id: 40,
      forked_id: null,
      hikaye_basligi: 'Martı',
      ids: [11, 12],
      orjinal_ids: [11, 12],
      changed_ids: {},
      bolum_basliklari: ['Bir', 'İki'],
      bolum_icerikleri: ['', 'son metin'],
      kapak_yazisi: 'Kıyıda',
      secili_bolum: 1,
      image_path: 'https://sunucu/images/kapak.jpg',
      bolum_baslik_editing: false,
      is_finished: true,
    });
  });

  it('keeps the editor when the story has no chapters', () => {
    const before = threeChapters(0);
    const action = E_HIKAYE_TO_EDITOR({
      hikaye: makeStory(),
      bolumler: [],
      son_bolum: { b_text: '' },
    });
    expect(editorReducer(before, action)).toBe(before);
  });

  it('records a chapter edited many times once in changed_ids', () => {
    let state = editorReducer(published(), E_CHANGE_CONTENT({ text: 'x' }));
    state = editorReducer(state, E_CHANGE_CONTENT({ text: 'xy' }));
    state = editorReducer(state, E_CHANGE_TITLE({ title: 'İkinci' }));
    expect(state.changed_ids).toEqual({ '12': null });
  });

  it('gives an added chapter a local id at the same place', () => {
    const state = editorReducer(
      editorReducer(published(), E_CHANGE_SECILI_BOLUM({ index: 0 })),
      E_ADD_BOLUM(),
    );
    expect(state.ids).toHaveLength(3);
    expect(state.ids![0]).toBe(11);
    expect(state.ids![1]).toBeGreaterThan(0);
    expect(state.ids![1]).toBeLessThan(1);
    expect(state.ids![2]).toBe(12);
    expect(state.orjinal_ids).toEqual([11, 12]);
  });

  it('replaces the last deleted chapter by one with a local id', () => {
    let state = editorReducer(published(), E_DELETE_BOLUM());
    state = editorReducer(state, E_DELETE_BOLUM());
    expect(state.bolum_basliklari).toEqual(['']);
    expect(state.ids).toHaveLength(1);
    expect(state.ids![0]).toBeLessThan(1);
    expect(state.orjinal_ids).toEqual([11, 12]);
  });

  it('puts a loaded text into the chapter it was asked for, whatever is selected', () => {
    const state = editorReducer(published(), E_CHANGE_CONTENT({ text: 'ilk metin', b_id: 11 }));
    expect(state.bolum_icerikleri).toEqual(['ilk metin', 'son metin']);
    expect(state.changed_ids).toEqual({ '11': null });
  });

  it('keeps what was typed into a chapter while its text was loading, after the loaded text', () => {
    const selected = editorReducer(published(), E_CHANGE_SECILI_BOLUM({ index: 0 }));
    const typed = editorReducer(selected, E_CHANGE_CONTENT({ text: ' ve sonra' }));
    const state = editorReducer(typed, E_CHANGE_CONTENT({ text: 'ilk metin', b_id: 11 }));
    expect(state.bolum_icerikleri).toEqual(['ilk metin ve sonra', 'son metin']);
    expect(state.changed_ids).toEqual({ '11': null });
  });

  it('drops a loaded text whose chapter was deleted meanwhile', () => {
    const before = editorReducer(
      editorReducer(published(), E_CHANGE_SECILI_BOLUM({ index: 0 })),
      E_DELETE_BOLUM(),
    );
    expect(editorReducer(before, E_CHANGE_CONTENT({ text: 'geç', b_id: 11 }))).toBe(before);
  });
});

describe('editor with a fork', () => {
  it('builds a new story from the chosen chapters', () => {
    const state = editorReducer(
      undefined,
      E_FORKED_TO_EDITOR({
        _hikaye: makeStory({ h_is_finished: '' }),
        _bolumler: [
          { b_title: 'Bir', b_text: 'x' },
          { b_title: 'İki', b_text: 'y' },
        ],
      }),
    );
    expect(state).toEqual({
      durum: 'yeni',
      forked_id: 40,
      hikaye_basligi: 'Martı',
      bolum_basliklari: ['Bir', 'İki'],
      bolum_icerikleri: ['x', 'y'],
      kapak_yazisi: 'Kıyıda',
      secili_bolum: 1,
      image_path: 'https://sunucu/images/kapak.jpg',
      bolum_baslik_editing: false,
      is_finished: false,
    });
  });
});

describe('chapter transitions', () => {
  const chapters = (titles: string[], secili_bolum: number) =>
    ex.editor({
      bolum_basliklari: titles,
      bolum_icerikleri: titles.map((b) => `${b}!`),
      secili_bolum,
    });

  test.each([
    {
      name: 'deleting the only chapter leaves an empty one, not "İlk Bölüm"',
      from: chapters(['İlk Bölüm'], 0),
      action: E_DELETE_BOLUM(),
      basliklar: [''],
      icerikler: [''],
      secili: 0,
      editing: false,
    },
    {
      name: 'deleting the first chapter selects the new first one',
      from: chapters(['a', 'b', 'c'], 0),
      action: E_DELETE_BOLUM(),
      basliklar: ['b', 'c'],
      icerikler: ['b!', 'c!'],
      secili: 0,
      editing: false,
    },
    {
      name: 'deleting the only chapter of a new story leaves an empty one',
      from: initialEditor,
      action: E_DELETE_BOLUM(),
      basliklar: [''],
      icerikler: [''],
      secili: 0,
      editing: false,
    },
    {
      name: 'deleting the last chapter selects the one before it',
      from: chapters(['a', 'b', 'c'], 2),
      action: E_DELETE_BOLUM(),
      basliklar: ['a', 'b'],
      icerikler: ['a!', 'b!'],
      secili: 1,
      editing: false,
    },
    {
      name: 'deleting a middle chapter selects the one before it',
      from: chapters(['a', 'b', 'c'], 1),
      action: E_DELETE_BOLUM(),
      basliklar: ['a', 'c'],
      icerikler: ['a!', 'c!'],
      secili: 0,
      editing: false,
    },
    {
      name: 'adding after the last chapter appends and opens the title dialog',
      from: chapters(['a', 'b'], 1),
      action: E_ADD_BOLUM(),
      basliklar: ['a', 'b', ''],
      icerikler: ['a!', 'b!', ''],
      secili: 2,
      editing: true,
    },
    {
      name: 'adding in the middle inserts right after the selected chapter',
      from: chapters(['a', 'b', 'c'], 0),
      action: E_ADD_BOLUM(),
      basliklar: ['a', '', 'b', 'c'],
      icerikler: ['a!', '', 'b!', 'c!'],
      secili: 1,
      editing: true,
    },
  ])('$name', ({ from, action, basliklar, icerikler, secili, editing }) => {
    const next = editorReducer(from, action);
    expect(next).toMatchObject({
      bolum_basliklari: basliklar,
      bolum_icerikleri: icerikler,
      secili_bolum: secili,
      bolum_baslik_editing: editing,
    });
    expect(next).not.toHaveProperty('ids');
    expect(next).not.toBe(from);
    expect(from.bolum_basliklari).not.toEqual(basliklar);
  });
});
