import { ed25519 } from '@noble/curves/ed25519.js'
import type { SampleServer } from './sampleServer.ts'
import { signedMessage } from '../src/common/updateSignature.ts'

/** Offers a package that the test signs with a key pair of its own; the server keeps no key. */
export async function offerSignedPackage(sample: Pick<SampleServer, 'app'>): Promise<void> {
  const { secretKey } = ed25519.keygen()
  const pkg = new TextEncoder().encode('Lumora同城 1.2.0 sample package')
  const signature = ed25519.sign(signedMessage('1.2.0', pkg), secretKey)
  const res = await sample.app.inject({
    method: 'POST',
    url: '/__test/update',
    payload: {
      versionCode: '1.2.0',
      description: '新版本修复了一些问题',
      package: Buffer.from(pkg).toString('base64'),
      signature: Buffer.from(signature).toString('base64'),
    },
  })
  if (res.statusCode !== 200) throw new Error(`update offer: ${res.statusCode} ${res.body}`)
}
