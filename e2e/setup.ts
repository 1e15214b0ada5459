// The shipped documents the app's own load fetches first, for browser tests that
// build records with the app's code in Node (the sample trades' jobs, say).
import { readyDemoTrades } from '../src/core/demo_trade';
import { readyTradePacks } from '../src/model/trade_packs';

await Promise.all([readyTradePacks(), readyDemoTrades()]);
