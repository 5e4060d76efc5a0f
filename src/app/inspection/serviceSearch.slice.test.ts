/*
 * Checks the ordering of found services and the state changes of the search slice without a store
 * or a backend. The list builder is called directly with sample replies, while the slice tests
 * fold plain actions through the reducer. Start, fulfilled and rejected actions are written out by
 * hand, so each test chooses how a request ends.
 */
import { fulfilled, rejected } from '@/app/core/store';
import { RESET_STATE } from '@/app/core/constants';

import {
  ADD_SERVICE,
  buildFoundServices,
  CLEAR_SERVICE_SEARCH,
  GET_SERVICES,
  initialServiceSearchState,
  multiPointInspectionSerivceSearchReducer as reducer,
  SET_SERVICE_SEARCH_TERM,
} from './serviceSearch.slice';
import type { ServiceSearchState } from './types';

/**
 * Each action gets the state the previous one returned. Without a second argument the run begins
 * at the initial state.
 */
const replay = (actions: Array<{ type: string; payload?: unknown }>, from?: ServiceSearchState) =>
  actions.reduce(reducer, from ?? initialServiceSearchState);

describe('the found-service list', () => {
  it('puts every shop code, in character-code order, before every manufacturer code', () => {
    const rows = buildFoundServices({
      oemServices: [
        { opCodeId: 61, opCodeName: 'M2', operationName: 'Brake fluid exchange' },
        { opCodeId: 60, opCodeName: 'M1', operationName: 'Align wheels' },
      ],
      customServices: [
        { opCodeId: 3, opCodeName: 'wash', opCodeDescription: 'Wash' },
        { opCodeId: 1, opCodeName: 'TIRE2', opCodeDescription: 'Two tires' },
        { opCodeId: 2, opCodeName: 'BELT', opCodeDescription: 'Serpentine belt' },
        { opCodeId: 4, opCodeName: 'BELT', opCodeDescription: 'Second belt, same name' },
      ],
    });
    // The two BELT rows tie on their name and keep the order of the reply, id 2 before id 4. The
    // lower-case wash comes after TIRE2 because upper-case letters have smaller character codes.
    expect(rows).toEqual([
      { id: 2, opCode: 'Shop BELT', opDescription: 'Serpentine belt' },
      { id: 4, opCode: 'Shop BELT', opDescription: 'Second belt, same name' },
      { id: 1, opCode: 'Shop TIRE2', opDescription: 'Two tires' },
      { id: 3, opCode: 'Shop wash', opDescription: 'Wash' },
      // Manufacturer rows are ordered, and described, by their operation name.
      { id: 60, opCode: 'Motor M1', opDescription: 'Align wheels' },
      { id: 61, opCode: 'Motor M2', opDescription: 'Brake fluid exchange' },
    ]);
  });

  it.each([
    ['both lists absent', {}],
    ['both lists empty', { customServices: [], oemServices: [] }],
    ['no record at all', null],
  ])('is empty with %s', (_case, reply) => {
    expect(buildFoundServices(reply)).toEqual([]);
  });
});

describe('the service search slice', () => {
  it('tells "not searched" (after a clear) apart from a search without hits', () => {
    const searched = replay([
      { type: SET_SERVICE_SEARCH_TERM, payload: 'TIRE' },
      { type: GET_SERVICES },
      { type: fulfilled(GET_SERVICES), payload: { customServices: [] } },
    ]);
    // The state also carries searchError as undefined, set when the search started; toEqual
    // ignores undefined properties.
    expect(searched).toEqual({ isLoading: false, searchTerm: 'TIRE', foundServices: [] });
    const cleared = replay([{ type: CLEAR_SERVICE_SEARCH }], searched);
    expect(cleared).toEqual({ isLoading: false });
    // Checked separately because toEqual would also accept a foundServices key holding undefined.
    expect('foundServices' in cleared).toBe(false);
  });

  it.each([rejected(GET_SERVICES), fulfilled(ADD_SERVICE), rejected(ADD_SERVICE)])(
    '%s ends the spinner and keeps the rows found before',
    (type) => {
      // One row, Shop A, so that keeping the rows can be told apart from falling back to the empty
      // initial list.
      const found = replay([
        { type: fulfilled(GET_SERVICES), payload: { customServices: [{ opCodeName: 'A' }] } },
      ]);
      // The matching start action turns the spinner on first; otherwise isLoading would be false
      // from the beginning and the test would prove nothing.
      const start = type.includes('ADD') ? ADD_SERVICE : GET_SERVICES;
      const after = replay([{ type: start }, { type }], found);
      expect(after.isLoading).toBe(false);
      expect(after.foundServices).toEqual(found.foundServices);
    },
  );

  it.each<[string, unknown, string]>([
    [
      'a refusal with its status text',
      { message: 'Internal Server Error' },
      'Internal Server Error',
    ],
    ['a refusal without one', { message: '' }, 'The search failed.'],
    ['a failure without a message', undefined, 'The search failed.'],
  ])('keeps why a search failed: %s', (_label, payload, expected) => {
    // An empty message and a missing payload both lead to the fallback text, so a failed search
    // leaves a reason to show in either case.
    const failed = replay([{ type: GET_SERVICES }, { type: rejected(GET_SERVICES), payload }]);
    expect(failed.searchError).toBe(expected);
    // The next search, the answered one included, and a clear leave no failure behind.
    expect(replay([{ type: GET_SERVICES }], failed).searchError).toBeUndefined();
    // A clear builds a new state from isLoading alone, which drops the error along with the term
    // and the rows.
    expect(replay([{ type: CLEAR_SERVICE_SEARCH }], failed).searchError).toBeUndefined();
  });

  it('starts afresh on the common reset', () => {
    // The search is left unanswered on purpose: the reset has to undo both the term and the
    // running spinner.
    const used = replay([{ type: SET_SERVICE_SEARCH_TERM, payload: 'X' }, { type: GET_SERVICES }]);
    expect(replay([{ type: RESET_STATE }], used)).toEqual(initialServiceSearchState);
  });
});
