import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildPlanIndex, matchVideos, parseContent, type Video, type WellnessContent } from './wellness-content.ts';

const SHIPPED = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../web/wellness-content.json'), 'utf8')) as unknown;

describe('the shipped content', () => {
  const content = parseContent(SHIPPED) as WellnessContent;

  test('is usable as a whole', () => {
    expect(content).not.toBeNull();
  });

  test('has the six guides with their ids, categories, regions, flags and step counts', () => {
    expect(content.guides.map((g) => [g.id, g.category, g.region, g.requiresAbdomenClear, g.steps.length])).toEqual([
      ['abdomen-massage', 'abdomen', '腰腹', true, 5],
      ['abdomen-daily', 'abdomen', '腰腹', true, 3],
      ['relaxed-breathing', 'abdomen', '腰腹', true, 3],
      ['posture-chest', 'posture', '胸背', false, 3],
      ['posture-twist', 'posture', '胸背', false, 3],
      ['posture-neck', 'posture', '头颈', false, 3],
    ]);
  });

  test('every guide names a shipped video, has a purpose, a stop note and a source', () => {
    const videoIds = new Set(content.videos.map((v) => v.id));
    for (const g of content.guides) {
      expect(g.videoIds.length, g.id).toBeGreaterThan(0);
      expect(g.videoIds.every((id) => videoIds.has(id)), g.id).toBe(true);
      expect(g.purpose.length, g.id).toBeGreaterThan(20);
      expect(g.stopNote, g.id).toMatch(/停止/);
      expect(g.stopNote, g.id).toMatch(/就医|急诊/);
      expect(g.sourceUrls.length, g.id).toBeGreaterThan(0);
    }
  });

  test('the massage steps run up the user\'s right, across, and down the left', () => {
    const steps = content.guides[0]!.steps.join('');
    expect(steps.indexOf('右下腹')).toBeLessThan(steps.indexOf('横过上腹'));
    expect(steps.indexOf('横过上腹')).toBeLessThan(steps.indexOf('左侧向下'));
  });

  test('three videos over abdomen, breathing and posture, each honest about verification', () => {
    expect(content.videos.map((v) => v.topic)).toEqual([
      expect.stringContaining('abdomen'), expect.stringContaining('breathing'), expect.stringContaining('posture'),
    ]);
    for (const v of content.videos) {
      expect(v.provider, v.id).not.toBe('');
      expect(v.url, v.id).toMatch(/^https:\/\//);
      expect(v.verification, v.id).toContain('未核验');
    }
  });

  test('promises no result and prescribes no dose', () => {
    const text = JSON.stringify(SHIPPED);
    for (const word of ['保证排气', '保证瘦', '治愈', '疗效', '毫克', 'mg', '剂量']) {
      const hits = text.split(word).length - 1;
      // "不保证" is the only allowed company of 保证.
      const denied = text.split(`不${word}`).length - 1;
      expect(hits - denied, word).toBe(0);
    }
  });
});

describe('parseContent', () => {
  const guide = {
    id: 'g', category: 'posture', title: '标题', region: '头颈', purpose: '', steps: [], stopNote: '',
    sourceUrls: [], videoIds: [], requiresAbdomenClear: false,
  };
  const video = { id: 'v', title: '视频', topic: 't', provider: 'p', url: 'https://example.org/v', language: '', verification: '' };

  test.each([
    ['not an object', [], false],
    ['no lists at all', {}, true],
    ['guides not a list', { guides: {} }, false],
    ['a guide of unknown category', { guides: [{ ...guide, category: 'breathing' }] }, false],
    ['a guide with an unknown region', { guides: [{ ...guide, region: '手腕' }] }, false],
    ['two guides with one id', { guides: [guide, guide] }, false],
    ['a source that is not a web address', { guides: [{ ...guide, sourceUrls: ['javascript:alert(1)'] }] }, false],
    ['a video address that is not a web address', { videos: [{ ...video, url: 'file:///etc/passwd' }] }, false],
    ['a video without optional addresses', { videos: [video] }, true],
    ['a video with a blank fallback', { videos: [{ ...video, fallbackUrl: '' }] }, false],
  ])('%s', (_label, raw, usable) => {
    expect(parseContent(raw) !== null).toBe(usable);
  });

  test('buildPlanIndex maps guide ids to categories; no content gives an empty map', () => {
    expect(buildPlanIndex(parseContent(SHIPPED)).get('posture-neck')).toBe('posture');
    expect(buildPlanIndex(parseContent(SHIPPED)).size).toBe(6);
    expect(buildPlanIndex(null).size).toBe(0);
    expect(buildPlanIndex({}).size).toBe(0);
  });
});

describe('matchVideos', () => {
  const videos = [
    { id: 'a', title: '腹部自我按摩', topic: '腹部 abdomen', provider: '大学' },
    { id: 'b', title: '缓解压力的呼吸练习', topic: 'breathing', provider: 'NHS' },
    { id: 'c', title: '姿势练习', topic: 'Posture', provider: 'NHS' },
  ] as Video[];

  test.each([
    ['blank shows all', '  ', ['a', 'b', 'c']],
    ['a title word', '呼吸', ['b']],
    ['a topic word', 'breathing', ['b']],
    ['case and blanks do not matter', ' POSTURE ', ['c']],
    ['the provider', 'nhs', ['b', 'c']],
    ['nothing matches', '睡眠', []],
  ])('%s', (_label, query, ids) => {
    expect(matchVideos(videos, query).map((v) => v.id)).toEqual(ids);
  });
});
