/*
 * Feeds `ApiBranchRepository` prepared response bodies through a fake `get` and checks which
 * become a list of branches, which count as empty and which are refused with a `JsonReadError`. A
 * failing call is covered as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '@/core/json/json-reader';
import { ApiBranchRepository } from './branch-service';

function repositoryAnswering(data: unknown) {
  const get = vi.fn().mockResolvedValue({ status: 200, data, headers: {} });
  return { get, repository: new ApiBranchRepository({ get }) };
}

describe('ApiBranchRepository.getBranches', () => {
  it('reads every branch of the service base, in order', async () => {
    // The second entry has no name, which reads as an empty text and does not fail the list.
    const { get, repository } = repositoryAnswering([{ id: 3, name: 'Maadi' }, { id: 5 }]);
    const branches = await repository.getBranches();
    expect(get).toHaveBeenCalledWith('');
    expect(branches.map((branch) => [branch.id, branch.name.getText('en')])).toEqual([
      [3, 'Maadi'],
      [5, ''],
    ]);
  });

  it.each([null, undefined, ''])('gives an empty list for an absent body (%o)', async (data) => {
    await expect(repositoryAnswering(data).repository.getBranches()).resolves.toEqual([]);
  });

  // One bad entry refuses the whole list: the valid branch 1 is not returned on its own.
  it.each([
    ['an object body', { branches: [] }],
    ['a text body', 'branches'],
    ['a broken branch', [{ id: 1 }, { id: 'two' }]],
  ])('fails on %s', async (_case, data) => {
    await expect(repositoryAnswering(data).repository.getBranches()).rejects.toThrow(JsonReadError);
  });

  it('lets a failed call through', async () => {
    const failure = new Error('connection refused');
    const repository = new ApiBranchRepository({ get: vi.fn().mockRejectedValue(failure) });
    // Compares by identity, so wrapping the error on the way out would fail here.
    await expect(repository.getBranches()).rejects.toBe(failure);
  });
});
