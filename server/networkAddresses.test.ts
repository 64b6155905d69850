import type os from 'node:os';

import { networkAddresses } from './networkAddresses';

const entry = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;

test.each([
  ['every interface', '0.0.0.0', ['http://192.168.1.20:8080', 'http://10.8.0.2:8080']],
  ['every interface (IPv6 wildcard)', '::', ['http://192.168.1.20:8080', 'http://10.8.0.2:8080']],
  ['loopback only', '127.0.0.1', []],
  ['one address', '192.168.1.20', []],
])('a server listening on %s is announced at the addresses a phone can use', (_what, host, expected) => {
  const interfaces = {
    lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
    wlan0: [entry('192.168.1.20', 'IPv4'), entry('fe80::1', 'IPv6')],
    tun0: [entry('10.8.0.2', 'IPv4')],
  };
  expect(networkAddresses(host, 8080, interfaces)).toEqual(expected);
});
