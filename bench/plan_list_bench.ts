/**
 * Plan list benchmark (not a test): `getAllPlans` of the plan repository over the demo back end's
 * `/plan/list` reply of 5 000 plans (VELMO_DEMO_SCALE=large; a fifth of them without a status, so
 * the status is inferred for each), through the app's shared client with its interceptors and
 * lossless decoding, the strict record reader and the mapping to plans. The bare side sends the
 * same request with `fetch` and `JSON.parse`s the same body, in the same run. Ratio = our time /
 * bare time; target <= 1.3. A second figure compares the client side alone: decoding, reading and
 * mapping the body text against `JSON.parse` of it; target <= 3. The contract records are read by
 * the same field tables: the client side alone is measured the same way for the contract pages
 * (5 000 contracts in pages of 200, read and mapped as the contract repository does) and for a list
 * of 5 000 contract change requests. Prints medians of several runs.
 */
import { startTestDemoServer } from '../test/demo_server';
import { signedInClient } from '../test/session/demo_session_test_support';
import { decodeJson } from '../src/core/utils/json_codec';
import { PlanApi } from '../src/data/datasources/remote/plan_api';
import { planFromModel } from '../src/data/mappers/plan_mapper';
import { PlanModel } from '../src/data/models/plan_model';
import { PlanRepositoryImpl } from '../src/data/repositories/plan_repository_impl';
import { ContractChangeModel } from '../src/data/models/contract_change_model';
import { ContractListResponseModel } from '../src/data/models/contract_model';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { contractChangeListText, contractPageTexts } from './office_record_replies';
import { median, timed } from './bench_timing';

// Read when the demo data is seeded, at the server's start below.
process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');

const TARGET_RATIO = 1.3;
const CLIENT_TARGET_RATIO = 3;
const CONTRACTS = benchSize(5_000, 200);
const CHANGES = benchSize(5_000, 20);
const RUNS = benchSize(9, 1);
const CALLS = benchSize(5, 1);
const PARSES = benchSize(20, 1);

runBench('plan list', async () => {
  const server = await startTestDemoServer();
  try {
    const signed = signedInClient(server, 0);
    const repository = new PlanRepositoryImpl(new PlanApi(signed.client.dio));
    const url = `${server.baseUrl}/plan/list`;
    const init = { method: 'POST', headers: { Authorization: String(signed.client.dio.options.headers.Authorization), 'Content-Type': 'application/json' }, body: '{}' };
    const bare = async () => JSON.parse(await (await fetch(url, init)).text()) as { data: unknown[] };

    // The first request builds the demo data; both sides then run warm.
    const plans = await repository.getAllPlans();
    const bareCount = (await bare()).data.length;
    if (plans.length !== bareCount) throw new Error(`the two sides read ${plans.length} and ${bareCount} plans`);
    const text = await (await fetch(url, init)).text();
    const withoutStatus = (JSON.parse(text) as { data: Array<{ status?: string }> }).data.filter((p) => p.status === undefined).length;

    const clientSide = () => {
      const body = decodeJson(text) as { data: Record<string, unknown>[] };
      const now = new Date();
      return body.data.map((row) => planFromModel(PlanModel.fromJson(row), now));
    };

    const signedIn = { baseUrl: server.baseUrl, authorization: init.headers.Authorization };
    const contractTexts = await contractPageTexts(signedIn, CONTRACTS, 200);
    const changeText = await contractChangeListText(signedIn, CHANGES);
    const contractCount = contractTexts.reduce((sum, page) => sum + (JSON.parse(page) as { data: { list: unknown[] } }).data.list.length, 0);
    // As the contract repository reads a page, and the change repository a list.
    const contractsClient = () => contractTexts.map((page) => ContractListResponseModel.fromJson(decodeJson(page) as Record<string, unknown>).data.list.map((model) => model.toEntity()));
    const changesClient = () => (decodeJson(changeText) as { data: Record<string, unknown>[] }).data.map((row) => ContractChangeModel.fromJson(row).toEntity());

    const ours: number[] = [];
    const bares: number[] = [];
    const oursClient: number[] = [];
    const baresClient: number[] = [];
    const oursContracts: number[] = [];
    const baresContracts: number[] = [];
    const oursChanges: number[] = [];
    const baresChanges: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternated, so that the machine's load falls on both sides alike.
      bares.push(await timed(async () => { for (let i = 0; i < CALLS; i++) await bare(); }));
      ours.push(await timed(async () => { for (let i = 0; i < CALLS; i++) await repository.getAllPlans(); }));
      baresClient.push(await timed(() => { for (let i = 0; i < PARSES; i++) JSON.parse(text); }));
      oursClient.push(await timed(() => { for (let i = 0; i < PARSES; i++) clientSide(); }));
      baresContracts.push(await timed(() => { for (let i = 0; i < PARSES; i++) for (const page of contractTexts) JSON.parse(page); }));
      oursContracts.push(await timed(() => { for (let i = 0; i < PARSES; i++) contractsClient(); }));
      baresChanges.push(await timed(() => { for (let i = 0; i < PARSES; i++) JSON.parse(changeText); }));
      oursChanges.push(await timed(() => { for (let i = 0; i < PARSES; i++) changesClient(); }));
    }
    const perCall = (values: number[], n: number) => median(values) / n;
    const ratio = median(ours) / median(bares);
    const clientRatio = median(oursClient) / median(baresClient);
    console.log(`[bench] plan list: ${plans.length} plans (${withoutStatus} without status), ${(text.length / 1_048_576).toFixed(1)} MiB`);
    console.log(`[bench] getAllPlans ${perCall(ours, CALLS).toFixed(1)} ms, bare fetch + JSON.parse ${perCall(bares, CALLS).toFixed(1)} ms: ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO})`);
    console.log(`[bench] client side alone: decode, read and map ${perCall(oursClient, PARSES).toFixed(1)} ms, JSON.parse ${perCall(baresClient, PARSES).toFixed(1)} ms: ratio ${clientRatio.toFixed(2)} (target <= ${CLIENT_TARGET_RATIO})`);
    const clientLine = (what: string, oursTimes: number[], bareTimes: number[]) =>
      `[bench] ${what}: decode, read and map ${perCall(oursTimes, PARSES).toFixed(1)} ms, JSON.parse ${perCall(bareTimes, PARSES).toFixed(1)} ms: ratio ${(median(oursTimes) / median(bareTimes)).toFixed(2)} (target <= ${CLIENT_TARGET_RATIO})`;
    console.log(clientLine(`contract pages, client side alone (${contractCount} contracts in ${contractTexts.length} pages)`, oursContracts, baresContracts));
    console.log(clientLine(`contract change list, client side alone (${CHANGES} requests, ${(changeText.length / 1_048_576).toFixed(1)} MiB)`, oursChanges, baresChanges));
  } finally {
    await server.close();
  }
});
