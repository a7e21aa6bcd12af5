// One load-generating thread of the API benchmark: keeps `connections` keep-alive connections
// busy with GET `url` for `seconds`, each sending its next request when the last one is answered,
// and posts back every latency (ms) and the number of answers that were not 200.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, token, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const headers = token ? { authorization: `Bearer ${token}` } : {};

function get() {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

const latencies = [];
let failures = 0;
const until = performance.now() + seconds * 1000;
async function loop() {
  while (performance.now() < until) {
    const sent = performance.now();
    const status = await get();
    latencies.push(performance.now() - sent);
    if (status !== 200) failures += 1;
  }
}
await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ latencies: Float64Array.from(latencies), failures });
