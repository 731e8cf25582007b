// The smallest page the toolchain can ship: one line, rendered by script.
const line = document.createElement("p");
line.textContent = "Corvane bare page";
document.body.append(line);
