/*
 * Checks the register form's rules as plain functions, with no rendering or network. The tenant's
 * module list is narrowed to the types on offer, and that result feeds both the automatic
 * selection and the type in effect; the form check then reduces type, medium and description to
 * one message or null. Option texts are read from a record whose fields are mostly empty, so each
 * case names the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { TransitRepairMediaOption } from '../../../data/models/transit_repair_media_option';
import {
  effectiveTransitRepairType,
  mediaOptionSubtitle,
  mediaOptionTitle,
  mediaSummarySubtitle,
  resolveAvailableTransitRepairTypes,
  resolveTransitAutoSelectedType,
  TRANSIT_REPAIR_TYPES,
  validateTransitRepairForm,
} from './transit_repair_register_rules';

const option = (over: Partial<TransitRepairMediaOption> = {}): TransitRepairMediaOption => ({
  id: '1',
  mediaType: 'bus',
  displayName: '',
  lineName: '',
  mediaNo: 'BUS-1',
  containerName: '',
  cityName: '',
  address: '',
  ...over,
});

describe('the transit repair register rules', () => {
  // The resolver filters its own ordered constant, not the argument, so airport, gate, bus comes
  // back as bus, airport. Null and an empty list mean every type, while a list holding no known
  // code gives an empty result.
  it.each<[string, string[] | null, string[], string | null]>([
    ['absent modules', null, [...TRANSIT_REPAIR_TYPES], null],
    ['an empty list', [], [...TRANSIT_REPAIR_TYPES], null],
    ['only bus', ['bus'], ['bus'], 'bus'],
    ['the form order, unknown codes ignored', ['airport', 'gate', 'bus'], ['bus', 'airport'], null],
    ['none of the nine', ['gate', 'frame'], [], null],
  ])('offers the types of %s', (_, modules, types, auto) => {
    expect(resolveAvailableTransitRepairTypes(modules)).toEqual(types);
    expect(resolveTransitAutoSelectedType(resolveAvailableTransitRepairTypes(modules))).toBe(auto);
  });

  it('selects bus while the modules load, then moves to the first type the tenant has', () => {
    const loading = resolveAvailableTransitRepairTypes(null);
    expect(effectiveTransitRepairType(loading, '')).toBe('bus');
    const arrived = resolveAvailableTransitRepairTypes(['metro_station', 'airport']);
    // Bus is not in the arrived list, so its first entry replaces it; airport is in the list and
    // stays, although it comes second.
    expect(effectiveTransitRepairType(arrived, 'bus')).toBe('metro_station');
    expect(effectiveTransitRepairType(arrived, 'airport')).toBe('airport');
    // With none of the nine nothing is selected, and the submit reports the missing type.
    expect(effectiveTransitRepairType(resolveAvailableTransitRepairTypes(['gate']), '')).toBe('');
  });

  // Each failing row spoils a single field, so its message can come from that check alone.
  it.each<[string, string, string | null, string, string | null]>([
    ['no type', '灯不亮', '1', '', '请选择报修媒体类型'],
    ['no medium', '灯不亮', null, 'bus', '请选择报修媒体'],
    ['a blank description', '  ', '1', 'bus', '请填写问题描述'],
    ['a complete form', '灯不亮', '1', 'bus', null],
  ])('checks %s', (_, description, mediaId, type, message) => {
    expect(validateTransitRepairForm(description, mediaId, type)).toBe(message);
  });

  it('lists an option by its number when it has no name, and joins the filled fields', () => {
    expect(mediaOptionTitle(option())).toBe('BUS-1');
    expect(mediaOptionSubtitle(option({ lineName: '1路', cityName: '杭州' }))).toBe('1路 · 杭州 · BUS-1');
    // The container equals the display name and is dropped here, whereas the row subtitle would
    // keep it.
    expect(mediaSummarySubtitle(option({ displayName: '浙A·1', containerName: '浙A·1', cityName: '杭州' }))).toBe('杭州 · BUS-1');
  });
});
