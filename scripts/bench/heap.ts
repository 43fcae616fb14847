/**
 * The page's JS heap as a heap snapshot tells it, after a forced collection: compiled code
 * (bytecode, machine code, inline caches, which V8 keeps for hot paths and drops on its own
 * schedule) apart from everything else, the objects the page holds.
 */
import type { CDPSession } from "playwright-core";

export interface HeapMakeup {
  code: number;
  objects: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export async function heapMakeup(cdp: CDPSession): Promise<HeapMakeup> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snap = JSON.parse(chunks.join("")) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    if (typeNames[snap.nodes[i + typeAt]] === "code") code += size;
    else objects += size;
  }
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { code, objects, nodes: metric("Nodes"), listeners: metric("JSEventListeners") };
}
