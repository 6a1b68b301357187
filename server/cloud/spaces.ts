// The cloud stand-in's spaces: the same sample ids and client secrets the app is built with by
// default. A deployment that points the app at this stand-in sets both sides alike.
export interface CloudSpaceConfig {
  spaceId: string
  clientSecret: string
}

export const cloudSpaces: CloudSpaceConfig[] = [
  {
    spaceId: process.env.SAMPLE_CLOUD_SPACE1_ID || '6b1f0c7e-1d2a-4c3b-9e8f-0a1b2c3d4e5f',
    clientSecret: process.env.SAMPLE_CLOUD_SPACE1_SECRET || 'c2FtcGxlLXNwYWNlLW9uZQ==',
  },
  {
    spaceId: process.env.SAMPLE_CLOUD_SPACE2_ID || '9d4e2a1b-7c6f-4e5d-8a9b-1c2d3e4f5a6b',
    clientSecret: process.env.SAMPLE_CLOUD_SPACE2_SECRET || 'c2FtcGxlLXNwYWNlLXR3bw==',
  },
]
