export { ApiClient } from './client.js';
export type { ApiAnswer } from './client.js';
export { addMember, createTimeline, inviteLink, loginUser, registerUser } from './people.js';
export type { TestUser } from './people.js';
export { makeTempDir, startTestServer, testAppConfig, testConfig, TestClock } from './server.js';
export type { TestServer } from './server.js';
export { presignedRequestProblem, startS3Server } from './s3Server.js';
export type { S3Server, S3ServerOptions } from './s3Server.js';
export { step } from './steps.js';
