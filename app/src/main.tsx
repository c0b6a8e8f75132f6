import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PellomaApp } from "./app";

const root = document.getElementById("root");
if (root === null) throw new Error("The page has no #root element");

createRoot(root).render(
  <StrictMode>
    <PellomaApp />
  </StrictMode>,
);
